// The registry of every page the app can show, in registry order, with its window options.
// The route of a page is its path with a leading slash; nothing else may be navigated to.

export type TabIndex = 0 | 1 | 2;

export interface PageOptions {
  /** Index in the tab bar for the three tab pages. */
  tab?: TabIndex;
  /** A back press here leaves the app instead of returning to an earlier page. */
  quitPage?: boolean;
  /** The status bar uses dark text on this page. */
  darkBarText?: boolean;
  /** Pulling the page down runs its refresh handler. */
  pullDownRefresh?: boolean;
  /** Distance in px from the end of the list at which the load-more handler fires. */
  reachBottomDistance?: number;
}

export interface PageDef extends PageOptions {
  /** Short unique name, used for the route name. */
  name: string;
  /** Page path without the leading slash, e.g. "pages/clean/index". */
  path: string;
  /** Route path: the page path with a leading slash. */
  route: string;
  /** Catalogue key of the page's title, when the catalogue has one. */
  titleKey?: string;
  /** Plain Chinese title, used when there is no catalogue key. */
  title: string;
}

type Row = Omit<PageDef, 'route'>;

const ROWS: readonly Row[] = [
  { name: 'bindDevice', path: 'pages/bindDevice/index', title: '首页', tab: 0, quitPage: true, pullDownRefresh: true },
  { name: 'clean', path: 'pages/clean/index', title: '设备详情' },
  { name: 'login', path: 'pages/login/index', titleKey: 'login', title: '登录', darkBarText: true },
  { name: 'loginByCode', path: 'pages/login/loginByCode', titleKey: 'login.vrcode', title: '验证码登录', darkBarText: true },
  { name: 'register', path: 'pages/login/register', titleKey: 'register', title: '注册' },
  { name: 'bindWeixin', path: 'pages/bindWeixin/index', titleKey: 'login.weixin.title', title: '绑定微信' },
  { name: 'forgetPwd', path: 'pages/login/forgetPwd', titleKey: 'login.forgetPwd', title: '忘记密码' },
  { name: 'message', path: 'pages/message/index', titleKey: 'message', title: '消息中心', pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'notify', path: 'pages/notify/index', titleKey: 'notify.title', title: '消息设置', reachBottomDistance: 1 },
  { name: 'my', path: 'pages/my/index', titleKey: 'my', title: '我的', tab: 2, quitPage: true },
  { name: 'report', path: 'pages/report/index', titleKey: 'recrd.report', title: '报告', tab: 1, quitPage: true, pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'mapAndCleanList', path: 'pages/mapAndCleanList/index', titleKey: 'clean.mapManage', title: '地图管理' },
  { name: 'timedTasks', path: 'pages/timedTasks/index', titleKey: 'timedTasks', title: '定时任务' },
  { name: 'editTimedTasks', path: 'pages/editTimedTasks/index', titleKey: 'timedTasks.add', title: '编辑定时任务' },
  { name: 'newCleanList', path: 'pages/newCleanList/index', titleKey: 'clean.plan', title: '清洁计划' },
  { name: 'createCleanPlan', path: 'pages/createCleanPlan/index', titleKey: 'clean.createPlan', title: '创建清洁计划' },
  { name: 'workRecords', path: 'pages/workRecords/index', titleKey: 'clean.workRecord', title: '工作记录', pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'concreteWorkRecords', path: 'pages/concreteWorkRecords/index', titleKey: 'msg.reportDetails', title: '工作记录详情' },
  { name: 'deviceSetting', path: 'pages/deviceSetting/index', titleKey: 'clean.devSetting', title: '设备设置' },
  { name: 'firmUpdate', path: 'pages/firmUpdate/index', titleKey: 'set.device.firmUpdate', title: '固件升级' },
  { name: 'commonSetting', path: 'pages/commonSetting/index', titleKey: 'set.device.common', title: '通用设置', pullDownRefresh: true },
  { name: 'edit', path: 'pages/edit/index', titleKey: 'my.editTitle', title: '编辑资料' },
  { name: 'set', path: 'pages/set/index', titleKey: 'set.title', title: '设置' },
  { name: 'bindSetting', path: 'pages/bindSetting/index', titleKey: 'set.bind', title: '绑定设置' },
  { name: 'changePhone', path: 'pages/changePhone/index', titleKey: 'set.changePhone', title: '更换手机号' },
  { name: 'about', path: 'pages/about/index', titleKey: 'about.title', title: '关于' },
  { name: 'richText', path: 'pages/richText/index', title: '协议与说明' },
  { name: 'resetPwd', path: 'pages/resetPwd/index', titleKey: 'set.resetPassword', title: '修改密码' },
  { name: 'equipInfo', path: 'pages/equipInfo/index', titleKey: 'info.title', title: '设备信息' },
  { name: 'statistics', path: 'pages/statistics/index', titleKey: 'statistics.title', title: '统计' },
  { name: 'surveillance', path: 'pages/surveillance/index', titleKey: 'menu.surveillance', title: '视频监控' },
  { name: 'feedback', path: 'pages/feedback/index', titleKey: 'clean.feedback', title: '意见反馈' },
  { name: 'bluetooth', path: 'pages/bluetooth/index', title: '蓝牙遥控' },
  { name: 'mUpdate', path: 'component/m-update/index', title: '版本更新' },
];

export const PAGES: readonly PageDef[] = ROWS.map((r) => Object.freeze({ ...r, route: `/${r.path}` }));

/** Route paths by page name, for navigation calls. */
export const ROUTES = Object.freeze(Object.fromEntries(PAGES.map((p) => [p.name, p.route]))) as Readonly<Record<string, string>>;

export const HOME_ROUTE = '/pages/bindDevice/index';
export const LOGIN_ROUTE = '/pages/login/index';
export const UPDATE_ROUTE = '/component/m-update/index';

/** The three tab pages, by tab index. */
export const TAB_PAGES: readonly PageDef[] = PAGES.filter((p) => p.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0));

const byRoute = new Map(PAGES.map((p) => [p.route, p]));

/** The page registered at this route (leading slash), if any. */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route);
}

/** The app's own status-bar text colour, for pages that set none: dark text on the light bar. */
export const DEFAULT_DARK_BAR_TEXT = true;

/** Whether the status bar shows dark text on the page at this route. */
export function darkBarTextAt(route: string): boolean {
  return findPage(route)?.darkBarText ?? DEFAULT_DARK_BAR_TEXT;
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined;
}

/** Splits a navigation URL ("/pages/x/index?a=1") into its route and decoded query. A missing leading slash is added. */
/** A page's address with its query, each value encoded; parsePageUrl reads it back. */
export function pageUrl(route: string, query: Record<string, string | number | boolean> = {}): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return q ? `${route}?${q}` : route;
}

export function parsePageUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  let route = q < 0 ? url : url.slice(0, q);
  if (!route.startsWith('/')) route = `/${route}`;
  const query: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(url.slice(q + 1)).forEach((v, k) => { query[k] = v; });
  return { route, query };
}
