// Each page's title, by page name: the catalogue key of the title where the catalogue has one, and
// the plain Chinese title. Apart from the page registry (./pages.ts), which start-up reads.

export interface PageTitle {
  /** Catalogue key of the page's title, when the catalogue has one. */
  titleKey?: string;
  /** Plain Chinese title, used when there is no catalogue key. */
  title: string;
}

export const PAGE_TITLES: Readonly<Record<string, PageTitle>> = {
  bindDevice: { title: '首页' },
  clean: { title: '设备详情' },
  login: { titleKey: 'login', title: '登录' },
  loginByCode: { titleKey: 'login.vrcode', title: '验证码登录' },
  register: { titleKey: 'register', title: '注册' },
  bindWeixin: { titleKey: 'login.weixin.title', title: '绑定微信' },
  forgetPwd: { titleKey: 'login.forgetPwd', title: '忘记密码' },
  message: { titleKey: 'message', title: '消息中心' },
  notify: { titleKey: 'notify.title', title: '消息设置' },
  my: { titleKey: 'my', title: '我的' },
  report: { titleKey: 'recrd.report', title: '报告' },
  mapAndCleanList: { titleKey: 'clean.mapManage', title: '地图管理' },
  timedTasks: { titleKey: 'timedTasks', title: '定时任务' },
  editTimedTasks: { titleKey: 'timedTasks.add', title: '编辑定时任务' },
  newCleanList: { titleKey: 'clean.plan', title: '清洁计划' },
  createCleanPlan: { titleKey: 'clean.createPlan', title: '创建清洁计划' },
  workRecords: { titleKey: 'clean.workRecord', title: '工作记录' },
  concreteWorkRecords: { titleKey: 'msg.reportDetails', title: '工作记录详情' },
  deviceSetting: { titleKey: 'clean.devSetting', title: '设备设置' },
  firmUpdate: { titleKey: 'set.device.firmUpdate', title: '固件升级' },
  commonSetting: { titleKey: 'set.device.common', title: '通用设置' },
  edit: { titleKey: 'my.editTitle', title: '编辑资料' },
  set: { titleKey: 'set.title', title: '设置' },
  bindSetting: { titleKey: 'set.bind', title: '绑定设置' },
  changePhone: { titleKey: 'set.changePhone', title: '更换手机号' },
  about: { titleKey: 'about.title', title: '关于' },
  richText: { title: '协议与说明' },
  resetPwd: { titleKey: 'set.resetPassword', title: '修改密码' },
  equipInfo: { titleKey: 'info.title', title: '设备信息' },
  statistics: { titleKey: 'statistics.title', title: '统计' },
  surveillance: { titleKey: 'menu.surveillance', title: '视频监控' },
  feedback: { titleKey: 'clean.feedback', title: '意见反馈' },
  bluetooth: { title: '蓝牙遥控' },
  mUpdate: { title: '版本更新' },
};
