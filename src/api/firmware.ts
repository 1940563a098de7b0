// Robot firmware: the installed and the offered version, and starting an upgrade.
import type { Static } from '@sinclair/typebox';
import { FIRMWARE as E } from './table/firmware';
import { request } from './request';
import type { ApiResult, DeviceParams } from '@/base/records';
import type { FirmwareData as FirmwareDataSchema, FirmwareOffer as FirmwareOfferSchema, firmwareOperations } from '@/base/wire/firmware.ts';

/**
 * Both types are derived from the wire schemas, so a changed schema changes them here without a
 * second declaration to keep in step.
 */
export type FirmwareOffer = Static<typeof FirmwareOfferSchema>;
export type FirmwareData = Static<typeof FirmwareDataSchema>;
type NoData = Static<typeof firmwareOperations.postUpgradeFirmware.data>;

export const getFirmware = (p: DeviceParams): ApiResult<FirmwareData> => request(E.getFirmware.path, p, E.getFirmware.method);
/**
 * A refused upgrade still resolves when the cloud answers with an envelope; callers have to look
 * at its `code`.
 */
export const postUpgradeFirmware = (p: DeviceParams): ApiResult<NoData> => request(E.postUpgradeFirmware.path, p, E.postUpgradeFirmware.method);
