// The endpoint table's rows of the catalogue entries that no screen calls (their functions are in
// ../unused.ts); the stand-in answers them with a non-zero code.
import type { Endpoint } from './types.ts';

/**
 * Method and path do not identify a row here: deleteMap and postDeleteMap are both POST
 * map/delete_map, and postPlansCreate and postPlansCtrl share method and path with postPlanCreate
 * and postCtrlCleanPlans in PLANS. Keep the keys apart when looking a row up. The verb in a key
 * does not decide the method either: deleteCleanPlan is a POST, so request() would put its params
 * in data, while tenantSetUserNick is a GET and its params would go in the query. The auth rows
 * are absent from OPEN_PATHS, so without a token after the version check request() would send the
 * user to sign-in instead of sending them.
 */
export const UNUSED = {
  authLogin: { method: 'post', path: 'auth/login', unused: true },
  authLogout: { method: 'post', path: 'auth/logout', unused: true },
  authPhonePasswdLogin: { method: 'post', path: 'auth/phone_passwd_login', unused: true },
  tenantGetUserInfo: { method: 'get', path: 'tenant/get_user_info', unused: true },
  tenantSetUserNick: { method: 'get', path: 'tenant/set_user_nick', unused: true },
  postBindDevices: { method: 'post', path: 'tenants/bind', unused: true },
  deleteunbinddDevice: { method: 'post', path: 'tenants/unbind', unused: true },
  getBoundDevice: { method: 'get', path: 'tenants/bound_vcus', unused: true },
  getDevice: { method: 'get', path: 'vcu/get_device', unused: true },
  postSetDefaultDevice: { method: 'post', path: 'tenant/set_default_device', unused: true },
  getDeviceMap: { method: 'get', path: 'map/get_map', unused: true },
  postSetDefaultMap: { method: 'post', path: 'map/set_default_map', unused: true },
  postCreateMap: { method: 'post', path: 'map/create_map', unused: true },
  postStopMap: { method: 'post', path: 'map/stop_map', unused: true },
  postSaveMap: { method: 'post', path: 'map/save_map', unused: true },
  deleteMap: { method: 'post', path: 'map/delete_map', unused: true },
  postSetArea: { method: 'post', path: 'map/set_prohibition_area', unused: true },
  postSetPoint: { method: 'post', path: 'map/set_charging_point', unused: true },
  postCreateCleanPlan: { method: 'post', path: 'plan/create_clean_plan', unused: true },
  postCtrlCleanPlan: { method: 'post', path: 'plan/ctrl_clean_plan', unused: true },
  postPlanCtrl: { method: 'post', path: 'plan/ctrl', unused: true },
  postPlansCreate: { method: 'post', path: 'plans/create', unused: true },
  postPlansCtrl: { method: 'post', path: 'plans/ctrl', unused: true },
  recordGetCleanRecord: { method: 'get', path: 'record/get_clean_record', unused: true },
  postDeleteMap: { method: 'post', path: 'map/delete_map', unused: true },
  getCleanPlan: { method: 'get', path: 'plan/get_clean_plan', unused: true },
  postSetDefaultPlan: { method: 'post', path: 'plan/set_default_clean_plan', unused: true },
  deleteCleanPlan: { method: 'post', path: 'plan/delete_clean_plan', unused: true },
} as const satisfies Record<string, Endpoint>;
