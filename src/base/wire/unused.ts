// The unused operations: older entries of the catalogue that no screen calls. The stand-in
// refuses them before reading any parameter; the schemas say what the app's functions send.
import { Type } from '@sinclair/typebox';
import { DeviceParams, Id, Open } from './common.ts';

/** Parameters passed through as given. */
export const AnyParams = Open({});
/** A payload the app does not read. */
export const Unread = Open({});

const MapDirParams = Type.Object({ mac_addr: Type.String(), map_dir: Type.String() });
const MacPlanParams = Type.Object({ mac_addr: Type.String(), planid: Id });

const any = { params: AnyParams, data: Unread };

export const unusedOperations = {
  authLogin: any,
  authLogout: any,
  authPhonePasswdLogin: any,
  tenantGetUserInfo: any,
  tenantSetUserNick: { params: Type.Object({ nick: Type.String() }), data: Unread },
  postBindDevices: { params: DeviceParams, data: Unread },
  deleteunbinddDevice: { params: DeviceParams, data: Unread },
  getBoundDevice: any,
  getDevice: any,
  postSetDefaultDevice: any,
  getDeviceMap: any,
  postSetDefaultMap: any,
  postCreateMap: any,
  postStopMap: any,
  postSaveMap: any,
  deleteMap: any,
  postSetArea: any,
  postSetPoint: any,
  postCreateCleanPlan: any,
  postCtrlCleanPlan: any,
  postPlanCtrl: any,
  postPlansCreate: any,
  postPlansCtrl: any,
  recordGetCleanRecord: any,
  postDeleteMap: { params: MapDirParams, data: Unread },
  getCleanPlan: { params: MapDirParams, data: Unread },
  postSetDefaultPlan: { params: MacPlanParams, data: Unread },
  deleteCleanPlan: { params: MacPlanParams, data: Unread },
};
