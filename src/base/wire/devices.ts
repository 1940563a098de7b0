// The account's robots: the device list and details, the live state, the vehicle commands and
// the camera token.
import { Type, type TProperties } from '@sinclair/typebox';
import { DeviceParams, NoData, Open, Serial } from './common.ts';

/** One element of `devices` from `getBoundDevices`. */
export const DeviceRecord = Open({
  device_sn: Type.String(),
  name: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
  battery: Type.Optional(Type.Number()),
  /** 1 online, anything else offline. */
  conn_status: Type.Optional(Type.Number()),
  /** Device state 0..7. */
  shadow_status: Type.Optional(Type.Number()),
  model_id: Type.Optional(Type.String()),
  mac_addr: Type.Optional(Type.String()),
  bind_time: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  nvr: Type.Optional(Type.String()),
  map_id: Type.Optional(Type.String()),
  firmware_version: Type.Optional(Type.String()),
});

/** The robot's live state (`getProps`). */
export const Shadow = Open({
  device_sn: Type.Optional(Type.String()),
  /** 1 online. */
  conn_status: Type.Optional(Type.Number()),
  status: Type.Optional(Type.Number()),
  battery: Type.Optional(Type.Number()),
  rubber: Type.Optional(Type.String()),
  /** −1 positioning lost, 0 on, 1 off. */
  location_status: Type.Optional(Type.Number()),
  avoiding_status: Type.Optional(Type.String()),
  /** [x, y, heading in radians]. */
  position: Type.Optional(Open({ pos: Type.Optional(Type.Array(Type.Number())) })),
  sound: Type.Optional(Type.Number()),
  low_recharge: Type.Optional(Type.Number()),
  /** The running plan's id and its map's; empty texts while none runs. */
  plan_id: Type.Optional(Type.String()),
  map_id: Type.Optional(Type.String()),
});

/** The zone a running zone plan is on. */
export const CurrentZone = Type.Object({
  zone_id: Type.Union([Type.String(), Type.Number()]),
  zone_name: Type.Optional(Type.String()),
  order: Type.Number(),
  count: Type.Number(),
});

/** Progress of the running cleaning (`getCleanProcess`). */
export const CleanProgress = Open({
  /** Fraction 0..1. */
  progress: Type.Optional(Type.Number()),
  /** Square metres. */
  area: Type.Optional(Type.Number()),
  /** Seconds. */
  duration: Type.Optional(Type.Number()),
  plan_id: Type.Optional(Type.String()),
  /** Absent from clouds that do not tell it. */
  current_zone: Type.Optional(Type.Union([CurrentZone, Type.Null()])),
});

/** A camera access token for the recorder of one robot. */
export const CameraTokenData = Type.Object({
  accessToken: Type.Optional(Type.String()),
  /** Unix milliseconds. */
  expireTime: Type.Optional(Type.Number()),
  nvr: Type.Optional(Type.String()),
});

export const DevicesData = Type.Object({ devices: Type.Optional(Type.Array(DeviceRecord)) });
export const DeviceData = Type.Object({ device: Type.Optional(DeviceRecord) });

/** Cleaning strength on the wire; "huge" is automatic, and "auto" is taken as "huge". */
export const Rubtype = Type.Union([Type.Literal('small'), Type.Literal('median'), Type.Literal('big'), Type.Literal('huge'), Type.Literal('auto')]);

const command = <T extends TProperties>(extra: T) => ({ params: Type.Object({ device_sn: Serial, ...extra }), data: NoData });

export const deviceOperations = {
  getBoundDevices: { params: Type.Object({}), data: DevicesData },
  postSetName: { params: Type.Object({ device_sn: Serial, name: Type.String({ minLength: 0, maxLength: 32 }) }), data: NoData },
  // The serial number is the path's; a `device_sn` beside it must be the same (the stand-in reads it).
  getDeviceNew: { params: Type.Object({ device_sn: Type.Optional(Type.Unknown()) }), data: DeviceData },
  postCameraToken: { params: DeviceParams, data: CameraTokenData },
  getProps: { params: DeviceParams, data: Shadow },
  getCleanProcess: { params: DeviceParams, data: CleanProgress },
  postRecallDevice: command({}),
  postCtrlLocation: command({ action: Type.Boolean() }),
  postResetLocation: command({}),
  postAvoiding: command({ action: Type.Union([Type.Literal('on'), Type.Literal('off')]) }),
  postSetRubber: command({ rubtype: Rubtype }),
  postSetSound: command({ sound: Type.Integer({ minimum: 0, maximum: 100 }) }),
  postSetLowRecharge: command({ low_recharge: Type.Integer({ minimum: 0, maximum: 100 }) }),
};
