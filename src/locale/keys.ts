// Every message key of the catalogue, by first component. Both language tables hold exactly these.
export const KEY_GROUPS = {
  clean: [
    'clean.mapManage', 'clean.plan', 'clean.createPlan', 'clean.workRecord', 'clean.devSetting',
    'clean.feedback', 'clean.isBind', 'clean.bindSuccess', 'clean.bindFail', 'clean.placeholder',
    'clean.noDeviceName', 'clean.modifySuccess', 'clean.deleteSuccess', 'clean.noMap',
    'clean.noDevice', 'clean.noMore', 'clean.state.offline', 'clean.state.idle',
    'clean.state.atWork', 'clean.state.cleaning', 'clean.state.pause', 'clean.state.charge',
    'clean.state.recall', 'clean.state.fault', 'clean.state.upgrade', 'clean.planCreateTime',
    'clean.index', 'clean.indexSym', 'clean.mode', 'clean.selectArea', 'clean.selectOrder',
    'clean.selectOrderInfo', 'clean.setTitle', 'clean.setCycles', 'clean.type', 'clean.setStrength',
    'clean.strength', 'clean.edges', 'clean.cover', 'clean.edgesAndCover', 'clean.strength.auto',
    'clean.strength.downy', 'clean.strength.relax', 'clean.strength.power', 'clean.deleting',
    'clean.notitle',
    'clean.bluetoothControl',
    'clean.chosenZone', 'clean.chosenZones', 'clean.zoneListSeparator',
    'clean.currentZone',
    'clean.lastRun',
    'clean.headingTo',
  ],
  manage: [
    'manage.default', 'manage.delete', 'manage.cancel', 'manage.confirm', 'manage.cancelTips',
    'manage.cancelCleanTips', 'manage.more', 'manage.empty', 'manage.logout', 'manage.cancellation',
  ],
  message: [
    'message', 'message.allTitle', 'message.unreadTitle',
  ],
  notify: [
    'notify.title',
  ],
  my: [
    'my', 'my.editTitle', 'my.phone', 'my.nickname', 'my.superSweep',
  ],
  tasks: [
    'tasks.startPlan', 'tasks.continuePlan', 'tasks.suspend', 'tasks.stop', 'tasks.recall',
    'tasks.recallSuccess', 'tasks.recallFail',
  ],
  bindDevice: [
    'bindDevice.deleteDevice',
  ],
  set: [
    'set.title', 'set.bind', 'set.resetPassword', 'set.showLanguage', 'set.cancellation',
    'set.cancellation.success', 'set.cancellation.error', 'set.changePhone', 'set.weChat',
    'set.weChat.alreadySignin', 'set.device.message', 'set.device.common',
    'set.device.common.recharge', 'set.device.common.voice', 'set.device.firmUpdate',
    'set.device.firmUpdate.current', 'set.device.firmUpdate.autoUpdate',
    'set.device.firmUpdate.find', 'set.device.firmUpdate.content', 'set.device.firmUpdate.submit',
  ],
  about: [
    'about.title', 'about.protocol', 'about.privacy', 'about.site', 'about.version',
    'about.tutorial',
  ],
  workRecord: [
    'workRecord.empty', 'workRecord.usualClean', 'workRecord.unusualClean', 'workRecord.area',
    'workRecord.time', 'workRecord.success', 'workRecord.fail', 'workRecord.item.time',
    'workRecord.item.area', 'workRecord.item.cleaningTime', 'workRecord.item.averageVelocity',
    'workRecord.item.process',
    'workRecord.item.coverage',
  ],
  logout: [
    'logout',
  ],
  login: [
    'login', 'login.title', 'login.vrcode', 'login.password', 'login.forgetPwd', 'login.fail',
    'login.weixin.title', 'login.weixin.submit',
  ],
  register: [
    'register', 'register.title', 'register.success', 'register.fail',
  ],
  enter: [
    'enter.phone', 'enter.password', 'enter.rePassword', 'enter.prehint', 'enter.vrcode',
    'enter.vrcodeTitle', 'enter.sendVrcode', 'enter.getVrcode', 'enter.next', 'enter.submit',
    'enter.newPassword', 'enter.newPassword.success', 'enter.newRePassword', 'enter.phoneTitle',
    'enter.newPhoneTitle', 'enter.newPhone.success', 'enter.newPhone.fail', 'enter.newPhonePrompt',
    'enter.newPwdTitle', 'enter.pwdPrompt', 'enter.warning', 'enter.pwdWarning', 'enter.pwdError',
    'enter.back', 'enter.nickname', 'enter.newNickname', 'enter.nickname.success',
    'enter.nickname.emptyError', 'enter.nickname.illegalError', 'enter.select', 'enter.preSelect',
    'enter.finish',
  ],
  protocol: [
    'protocol.one', 'protocol.two', 'protocol.three', 'protocol.four', 'protocol.warning',
  ],
  net: [
    'net.fail',
  ],
  update: [
    'update.password.success',
  ],
  vrcode: [
    'vrcode.fail',
  ],
  read: [
    'read.fail',
  ],
  template: [
    'template.frequency', 'template.settingSuccess', 'template.noPlan',
  ],
  info: [
    'info.title', 'info.btn', 'info.formName', 'info.formModel', 'info.code', 'info.sn',
    'info.firmwareVersion', 'info.modelId', 'info.deviceSn',
  ],
  device: [
    'device.noDevice', 'device.myDevice', 'device.deviceNoName', 'device.deviceNoDevice_desc',
    'device.deviceNoSN', 'device.loadFailed', 'device.retry',
  ],
  timedTasks: [
    'timedTasks', 'timedTasks.time', 'timedTasks.Repeat', 'timedTasks.plan', 'timedTasks.add',
    'timedTasks.delete', 'timedTasks.deleting',
    'timedTasks.next',
  ],
  warnTips: [
    'warnTips',
  ],
  save: [
    'save',
  ],
  morning: [
    'morning',
  ],
  afternoon: [
    'afternoon',
  ],
  week: [
    'week.mon', 'week.tus', 'week.wed', 'week.thr', 'week.fri', 'week.sat', 'week.sun',
  ],
  tip: [
    'tip.quickError', 'tip.saveSuccess',
  ],
  recrd: [
    'recrd.total', 'recrd.report', 'recrd.area', 'recrd.elapsedTime', 'recrd.startTime',
    'recrd.noEquipment', 'recrd.sn', 'recrd.switching', 'recrd.lookOver', 'recrd.present',
  ],
  statistics: [
    'statistics.title', 'statistics.cleanTitle', 'statistics.areaTitle', 'statistics.trendTitle',
    'statistics.rm', 'statistics.sec', 'statistics.minute', 'statistics.hour', 'statistics.hours',
    'statistics.date',
  ],
  hint: [
    'hint',
  ],
  readOneClick: [
    'readOneClick',
  ],
  msg: [
    'msg.anomaly', 'msg.startTime', 'msg.endTime', 'msg.content', 'msg.nameProject',
    'msg.nameMapProject', 'msg.reportDetails', 'msg.mapLoadError', 'msg.noplan', 'msg.locationOff',
    'msg.locationOn', 'msg.lossLocation', 'msg.planNotAvailable', 'msg.submissionSuccessful',
    'msg.unknown', 'msg.dataRefreshed', 'msg.save', 'msg.saveSuccessfully', 'msg.planInvalid',
    'msg.executeOnce', 'msg.plannedDeletion', 'msg.noArguments', 'msg.planNotAvailable2',
    'msg.device_name', 'msg.languageSwitching', 'msg.ineffectivePlan', 'msg.pathEmpty',
    'msg.notMap', 'msg.updateDeviceSuccess', 'msg.LoopOff', 'msg.LoopOn', 'msg.LoopNaN',
    'msg.invalid',
  ],
  state: [
    'state.abnormal', 'state.fill', 'state.completionTask', 'state.taskException',
    'state.tooLowBattery', 'state.startFail', 'state.endCleaning', 'state.abnormalCleaning',
  ],
  map: [
    'map.openPositioning', 'map.reorientation', 'map.closingLocation', 'map.cleanAreaAll',
    'map.openLoop', 'map.closeLoop', 'map.running',
  ],
  time: [
    'time.today', 'time.yesterday', 'time.anteayer', 'time.daysAgo', 'time.hoursAgo',
    'time.minuteAgo', 'time.justNow',
    'time.tomorrow',
  ],
  concreteWorkRecords: [
    'concreteWorkRecords.mapEmpty',
  ],
  menu: [
    'menu.surveillance',
  ],
  surveillance: [
    'surveillance.play', 'surveillance.previewVideo', 'surveillance.frontCamera',
    'surveillance.rearCamera', 'surveillance.leftCamera', 'surveillance.rightCamera',
    'surveillance.map', 'surveillance.cameras',
  ],
  feedback: [
    'feedback.firmwareVersion', 'feedback.sn', 'feedback.formName', 'feedback.MapID',
    'feedback.planID', 'feedback.versions', 'feedback.CopySuccess', 'feedback.PathCopy',
  ],
  live: [
    'live.notLive', 'live.positionAge', 'live.ageSeconds', 'live.ageMinutes', 'live.ageHours', 'live.unreachable',
  ],
  bluetooth: [
    'bluetooth.title',
    'bluetooth.offTitle',
    'bluetooth.offText',
    'bluetooth.turnedOn',
    'bluetooth.searching',
    'bluetooth.searchingText',
    'bluetooth.connect',
    'bluetooth.notFound',
    'bluetooth.notFoundText',
    'bluetooth.rescan',
    'bluetooth.shockDust',
    'bluetooth.brushes',
    'bluetooth.baffle',
    'bluetooth.gearSmall',
    'bluetooth.gearMedium',
    'bluetooth.gearLarge',
    'bluetooth.gearAuto',
    'bluetooth.speed',
    'bluetooth.brake',
    'bluetooth.remoteOn',
    'bluetooth.remoteOff',
    'bluetooth.cover',
    'bluetooth.connecting',
    'bluetooth.loadingConfig',
    'bluetooth.verifying',
    'bluetooth.noServices',
    'bluetooth.adapterGone',
    'bluetooth.mismatch',
    'bluetooth.noIds',
    'bluetooth.frameFormat',
    'bluetooth.frameCrc',
    'bluetooth.frameTimeout',
    'bluetooth.error.notInitialised',
    'bluetooth.error.connectFailed',
    'bluetooth.error.disconnected',
    'bluetooth.error.system',
    'bluetooth.error.oldAndroid',
    'bluetooth.error.alreadyConnected',
    'bluetooth.error.pairingCode',
    'bluetooth.error.timeout',
    'bluetooth.error.badDeviceId',
  ],
  notice: [
    'notice.networkLost',
    'notice.notSignedIn',
    'notice.sessionExpired',
    'notice.loading',
    'notice.loadingPage',
  ],
  confirm: [
    'confirm.endTask',
    'confirm.openLocation',
    'confirm.relocate',
    'confirm.recall',
  ],
  interval: [
    'interval.every',
    'interval.hours',
    'interval.minutes',
    'interval.reminder',
  ],
  phone: [
    'phone.valid',
    'phone.invalid',
  ],
  appUpdate: [
    'appUpdate.header',
    'appUpdate.content',
    'appUpdate.submit',
    'appUpdate.downloading',
    'appUpdate.noticeTitle',
    'appUpdate.notice',
    'appUpdate.errorTitle',
    'appUpdate.downloadFailed',
    'appUpdate.ok',
    'appUpdate.cancel',
    'appUpdate.close',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * Union of the literal keys in all groups: the first index gives the group arrays, `[number]`
 * their elements, so it holds `'login'` and `'login.title'` but not, say, `'login.foo'`. This
 * depends on `as const` above, which keeps the strings literal; `satisfies` checks the shape
 * without widening them. Annotating `KEY_GROUPS` as a `Record` instead would turn this type into
 * plain `string`, and `MessageTable` would stop demanding particular keys. A key added to a group
 * extends the union, and with it what a `MessageTable` must hold. A key listed twice leaves the
 * union unchanged, so the compiler does not notice it.
 */
export type MessageKey = (typeof KEY_GROUPS)[keyof typeof KEY_GROUPS][number];

/**
 * The same keys at run time, for code that has to walk or count them, built once when the module
 * loads. Groups come in the order written above, so the list runs from `clean.mapManage` to
 * `appUpdate.close`; a one-key group such as `logout` adds a single entry. `flat` removes no
 * repeats, so a key listed twice appears twice here. `readonly` binds only the compiler: the array
 * is not frozen and every importer shares it, so copy it before sorting.
 */
export const MESSAGE_KEYS: readonly MessageKey[] = Object.values(KEY_GROUPS).flat();

/** A text table of one language: every key, no other. */
export type MessageTable = Record<MessageKey, string>;
