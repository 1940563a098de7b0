// Parameter pieces many operations share. A field's `description` names what a well-formed value
// is; the stand-in's refusal of a malformed one quotes it.
import { Type, type TProperties } from '@sinclair/typebox';

/** A record of the cloud's that may carry fields beyond those named: they pass through intact. */
export const Open = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: true });

/** An identifier as the cloud gives it; some come as numbers, some as texts. */
export const Id = Type.Union([Type.String(), Type.Number()]);

/** A robot's serial number. */
export const Serial = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', description: '设备序列号' });

/** The parameters of an operation about one of the account's robots. */
export const DeviceParams = Type.Object({ device_sn: Serial });

/** The reply payload of an operation that answers nothing but its code. */
export const NoData = Type.Object({});
