// Robot firmware: the installed and the offered version, and starting an upgrade.
import { Type } from '@sinclair/typebox';
import { DeviceParams, NoData } from './common.ts';

export const FirmwareOffer = Type.Object({
  version: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
});

export const FirmwareData = Type.Object({
  device_sn: Type.Optional(Type.String()),
  firmware_version: Type.Optional(Type.String()),
  /** null while nothing newer is offered. */
  latest: Type.Optional(Type.Union([FirmwareOffer, Type.Null()])),
  upgrading: Type.Optional(Type.Boolean()),
  /** Percent done of a running upgrade. */
  progress: Type.Optional(Type.Number()),
});

export const firmwareOperations = {
  getFirmware: { params: DeviceParams, data: FirmwareData },
  postUpgradeFirmware: { params: DeviceParams, data: NoData },
};
