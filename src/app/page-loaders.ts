// The page components that load on demand, by page name. This table, with the dependency lists of
// every page's chunk, is a chunk of its own that the router fetches when a page other than the home
// tab first opens, so none of it weighs on the code that runs before the home tab is drawn.
import type { RouteComponent } from 'vue-router';

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = {
  clean: () => import('@/pages/clean/index.vue'),
  login: () => import('@/pages/login/index.vue'),
  loginByCode: () => import('@/pages/login/loginByCode.vue'),
  register: () => import('@/pages/login/register.vue'),
  bindWeixin: () => import('@/pages/bindWeixin/index.vue'),
  forgetPwd: () => import('@/pages/login/forgetPwd.vue'),
  message: () => import('@/pages/message/index.vue'),
  notify: () => import('@/pages/notify/index.vue'),
  my: () => import('@/pages/my/index.vue'),
  report: () => import('@/pages/report/index.vue'),
  mapAndCleanList: () => import('@/pages/mapAndCleanList/index.vue'),
  timedTasks: () => import('@/pages/timedTasks/index.vue'),
  editTimedTasks: () => import('@/pages/editTimedTasks/index.vue'),
  newCleanList: () => import('@/pages/newCleanList/index.vue'),
  createCleanPlan: () => import('@/pages/createCleanPlan/index.vue'),
  workRecords: () => import('@/pages/workRecords/index.vue'),
  concreteWorkRecords: () => import('@/pages/concreteWorkRecords/index.vue'),
  deviceSetting: () => import('@/pages/deviceSetting/index.vue'),
  firmUpdate: () => import('@/pages/firmUpdate/index.vue'),
  commonSetting: () => import('@/pages/commonSetting/index.vue'),
  edit: () => import('@/pages/edit/index.vue'),
  set: () => import('@/pages/set/index.vue'),
  bindSetting: () => import('@/pages/bindSetting/index.vue'),
  changePhone: () => import('@/pages/changePhone/index.vue'),
  about: () => import('@/pages/about/index.vue'),
  richText: () => import('@/pages/richText/index.vue'),
  resetPwd: () => import('@/pages/resetPwd/index.vue'),
  equipInfo: () => import('@/pages/equipInfo/index.vue'),
  statistics: () => import('@/pages/statistics/index.vue'),
  surveillance: () => import('@/pages/surveillance/index.vue'),
  feedback: () => import('@/pages/feedback/index.vue'),
  bluetooth: () => import('@/pages/bluetooth/index.vue'),
  mUpdate: () => import('@/component/m-update/index.vue'),
};
