// The registry of every page the app can show, in registry order, with its window options; each
// page's title is in ./pageTitles.ts. The route of a page is its path with a leading slash; nothing
// else may be navigated to.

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
}

type Row = Omit<PageDef, 'route'>;

const ROWS: readonly Row[] = [
  { name: 'bindDevice', path: 'pages/bindDevice/index', tab: 0, quitPage: true, pullDownRefresh: true },
  { name: 'clean', path: 'pages/clean/index' },
  { name: 'login', path: 'pages/login/index', darkBarText: true },
  { name: 'loginByCode', path: 'pages/login/loginByCode', darkBarText: true },
  { name: 'register', path: 'pages/login/register' },
  { name: 'bindWeixin', path: 'pages/bindWeixin/index' },
  { name: 'forgetPwd', path: 'pages/login/forgetPwd' },
  { name: 'message', path: 'pages/message/index', pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'notify', path: 'pages/notify/index', reachBottomDistance: 1 },
  { name: 'my', path: 'pages/my/index', tab: 2, quitPage: true },
  { name: 'report', path: 'pages/report/index', tab: 1, quitPage: true, pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'mapAndCleanList', path: 'pages/mapAndCleanList/index' },
  { name: 'timedTasks', path: 'pages/timedTasks/index' },
  { name: 'editTimedTasks', path: 'pages/editTimedTasks/index' },
  { name: 'newCleanList', path: 'pages/newCleanList/index' },
  { name: 'createCleanPlan', path: 'pages/createCleanPlan/index' },
  { name: 'workRecords', path: 'pages/workRecords/index', pullDownRefresh: true, reachBottomDistance: 1 },
  { name: 'concreteWorkRecords', path: 'pages/concreteWorkRecords/index' },
  { name: 'deviceSetting', path: 'pages/deviceSetting/index' },
  { name: 'firmUpdate', path: 'pages/firmUpdate/index' },
  { name: 'commonSetting', path: 'pages/commonSetting/index', pullDownRefresh: true },
  { name: 'edit', path: 'pages/edit/index' },
  { name: 'set', path: 'pages/set/index' },
  { name: 'bindSetting', path: 'pages/bindSetting/index' },
  { name: 'changePhone', path: 'pages/changePhone/index' },
  { name: 'about', path: 'pages/about/index' },
  { name: 'richText', path: 'pages/richText/index' },
  { name: 'resetPwd', path: 'pages/resetPwd/index' },
  { name: 'equipInfo', path: 'pages/equipInfo/index' },
  { name: 'statistics', path: 'pages/statistics/index' },
  { name: 'surveillance', path: 'pages/surveillance/index' },
  { name: 'feedback', path: 'pages/feedback/index' },
  { name: 'bluetooth', path: 'pages/bluetooth/index' },
  { name: 'mUpdate', path: 'component/m-update/index' },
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
