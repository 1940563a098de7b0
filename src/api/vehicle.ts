// Commands to one robot.
import { VEHICLE as E } from './table/vehicle';
import { request } from './request';
import type {
  ApiResult, AvoidingParams, CtrlLocationParams, DeviceParams, SetLowRechargeParams, SetRubberParams, SetSoundParams, Unread,
} from '@/base/records';

/**
 * A resolved promise does not mean the robot accepted the command: request() also resolves with
 * non-zero envelope codes, so callers must check `code`. Transport failures reject.
 */
export const postRecallDevice = (p: DeviceParams): ApiResult<Unread> => request(E.postRecallDevice.path, p, E.postRecallDevice.method);
export const postCtrlLocation = (p: CtrlLocationParams): ApiResult<Unread> => request(E.postCtrlLocation.path, p, E.postCtrlLocation.method);
export const postResetLocation = (p: DeviceParams): ApiResult<Unread> => request(E.postResetLocation.path, p, E.postResetLocation.method);
/**
 * When the session is refused by an expiry code in the envelope, this promise never settles, so
 * cleanup in a caller's `finally` does not run.
 */
export const postAvoiding = (p: AvoidingParams): ApiResult<Unread> => request(E.postAvoiding.path, p, E.postAvoiding.method);
export const postSetRubber = (p: SetRubberParams): ApiResult<Unread> => request(E.postSetRubber.path, p, E.postSetRubber.method);
export const postSetSound = (p: SetSoundParams): ApiResult<Unread> => request(E.postSetSound.path, p, E.postSetSound.method);
/**
 * `showLoading` is left at its default of false, so any progress display is the caller's.
 */
export const postSetLowRecharge = (p: SetLowRechargeParams): ApiResult<Unread> => request(E.postSetLowRecharge.path, p, E.postSetLowRecharge.method);
