// The cloud catalogue's table of paths and methods. The app's catalogue functions and the
// stand-in cloud (and its contract tests) both read this one table.
// `id: true` marks an operation whose identifier is appended to the path after its final "/".
// `stream: true` marks a WebSocket stream (opened with a ticket, see postLiveTicket).
// `unused: true` marks the unused operations: catalogue entries that no screen calls. The app
// keeps their functions (src/api/unused.ts); the stand-in answers them with a non-zero code.

export type EndpointMethod = 'get' | 'post' | 'put' | 'delete';

export interface Endpoint {
  method: EndpointMethod;
  path: string;
  id?: boolean;
  unused?: boolean;
  /** A WebSocket stream rather than a request with one envelope reply. */
  stream?: boolean;
}

export const ENDPOINTS = {
  // Accounts and sign-in
  authPhonePasswdLoginNew: { method: 'post', path: 'staffs/login' },
  authPhoneVrcodeLogin: { method: 'post', path: 'auth/phone_vrcode_login' },
  authSendSmsVrcode: { method: 'get', path: 'auth/send_sms_vrcode' },
  authCheckSmsVrcode: { method: 'get', path: 'auth/check_sms_vrcode' },
  authPhoneRegister: { method: 'post', path: 'auth/phone_register' },
  authPhoneResetPasswd: { method: 'post', path: 'auth/phone_reset_passwd' },
  authWxLogin: { method: 'post', path: 'auth/wx_login' },
  authPhoneBindWx: { method: 'post', path: 'auth/phone_bind_wx' },
  staffsLogout: { method: 'post', path: 'staffs/logout' },
  staffsDel: { method: 'delete', path: 'staffs/', id: true },
  tenantChangePhone: { method: 'post', path: 'tenant/change_phone' },

  // App update
  getWgts: { method: 'get', path: 'wgts/', id: true },

  // Devices
  getBoundDevices: { method: 'get', path: 'vcus' },
  postSetName: { method: 'post', path: 'vcus/set_name' },
  getDeviceNew: { method: 'get', path: 'vcus/', id: true },
  // A short-lived camera token for the recorder of one of the account's robots
  postCameraToken: { method: 'post', path: 'vcus/camera_token' },

  // Live state and vehicle commands
  getProps: { method: 'get', path: 'vcus/shadow' },
  getCleanProcess: { method: 'get', path: 'cleans/process' },
  postRecallDevice: { method: 'post', path: 'vcus/recall' },
  postCtrlLocation: { method: 'post', path: 'vcus/ctrl_location' },
  postResetLocation: { method: 'post', path: 'vcus/reset_location' },
  postAvoiding: { method: 'post', path: 'vcus/ctrl_avoiding' },
  postSetRubber: { method: 'post', path: 'vcus/set_rubber' },
  postSetSound: { method: 'post', path: 'vcus/set_sound' },
  postSetLowRecharge: { method: 'post', path: 'vcus/set_low_recharge' },
  // The live channel: a single-use ticket for one robot, then its stream (a WebSocket) opened with it.
  postLiveTicket: { method: 'post', path: 'vcus/live_ticket' },
  getLiveStream: { method: 'get', path: 'vcus/live', stream: true },

  // Maps
  getMaps: { method: 'get', path: 'maps' },
  getDeviceMaps: { method: 'get', path: 'maps' },
  postSetDefaultMaps: { method: 'post', path: 'maps/default' },

  // Cleaning plans
  getPlans: { method: 'get', path: 'plans' },
  postPlanCreate: { method: 'post', path: 'plans/create' },
  deletePlans: { method: 'delete', path: 'plans/delete' },
  postSetDefaultPlans: { method: 'post', path: 'plans/default' },
  postCtrlCleanPlans: { method: 'post', path: 'plans/ctrl' },

  // Timed tasks
  corn: { method: 'get', path: 'crons' },
  createCorn: { method: 'post', path: 'crons/create' },
  putCorn: { method: 'put', path: 'crons/', id: true },
  ctrlCorn: { method: 'post', path: 'crons/ctrl' },
  deleteCorn: { method: 'delete', path: 'crons/', id: true },

  // Work records and statistics
  recordGetCleanRecords: { method: 'get', path: 'cleans/record' },
  recordGetCleanWord: { method: 'get', path: 'cleans/work' },
  recordGetCleanPeriod: { method: 'get', path: 'cleans/period' },

  // Messages about the robots' events
  getMessages: { method: 'get', path: 'messages' },
  postReadMessages: { method: 'post', path: 'messages/read' },
  getNotifyInterval: { method: 'get', path: 'messages/interval' },
  postNotifyInterval: { method: 'post', path: 'messages/interval' },
  // Robot firmware
  getFirmware: { method: 'get', path: 'vcus/firmware' },
  postUpgradeFirmware: { method: 'post', path: 'vcus/upgrade_firmware' },

  // Catalogue entries that no screen calls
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

export type EndpointName = keyof typeof ENDPOINTS;

/** The names of the unused operations, in table order. */
export const UNUSED_OPERATIONS: readonly EndpointName[] = (Object.keys(ENDPOINTS) as EndpointName[])
  .filter((name) => (ENDPOINTS[name] as Endpoint).unused === true);

/** Paths that are sent without a token even after the start-up version check. */
export const OPEN_PATHS: readonly string[] = [
  ENDPOINTS.authPhonePasswdLoginNew.path,
  ENDPOINTS.authPhoneVrcodeLogin.path,
  ENDPOINTS.authSendSmsVrcode.path,
  ENDPOINTS.authCheckSmsVrcode.path,
  ENDPOINTS.authPhoneRegister.path,
  ENDPOINTS.authPhoneResetPasswd.path,
  ENDPOINTS.authWxLogin.path,
  ENDPOINTS.authPhoneBindWx.path,
];
