// The router: every registered page at its route. The three tab pages are children of the tabs
// layout, so the tab bar exists only there. Web history: the app is served from the root of its
// host with a fallback to index.html (the stand-in cloud, the Capacitor shells).
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';
import { HOME_ROUTE, PAGES } from '@/base/pages';
import TabsLayout from './TabsLayout.vue';
import HomePage from '@/pages/bindDevice/index.vue';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

// The home tab is the entry page and ships in the first chunk; every other page loads on demand.
const COMPONENTS: Record<string, RouteComponent | Lazy> = {
  bindDevice: HomePage,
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

export function buildRoutes(): RouteRecordRaw[] {
  const record = (p: (typeof PAGES)[number]): RouteRecordRaw => ({
    path: p.route,
    name: p.name,
    component: COMPONENTS[p.name],
    // Lands on the page's root element, which so names the route it was built for.
    props: { 'data-route': p.route },
    meta: { tab: p.tab, title: p.title },
  });
  const tabs = PAGES.filter((p) => p.tab !== undefined);
  const others = PAGES.filter((p) => p.tab === undefined);
  return [
    { path: '/', redirect: HOME_ROUTE },
    // Child paths are absolute, so a tab page keeps its own route; '/tabs' itself only redirects.
    { path: '/tabs', component: TabsLayout, redirect: HOME_ROUTE, children: tabs.map(record) },
    ...others.map(record),
    { path: '/:unknown(.*)*', redirect: HOME_ROUTE },
  ];
}

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() });
}
