// Parameter pieces many operations share. A field's `description` names what a well-formed value
// is; the stand-in's refusal of a malformed one quotes it.
import { Type } from '@sinclair/typebox';

/** A robot's serial number. */
export const Serial = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', description: '设备序列号' });

/** The parameters of an operation about one of the account's robots. */
export const DeviceParams = Type.Object({ device_sn: Serial });

/** The reply payload of an operation that answers nothing but its code. */
export const NoData = Type.Object({});
