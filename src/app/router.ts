// The router: every registered page at its route. The three tab pages are children of the tabs
// layout, so the tab bar exists only there. Web history: the app is served from the root of its
// host with a fallback to index.html (the stand-in cloud, the Capacitor shells).
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';
import { HOME_ROUTE, PAGES } from '@/base/pages';
import TabsLayout from './TabsLayout.vue';
import HomePage from '@/pages/bindDevice/index.vue';
import type { PageLoader } from './page-loaders';

/** A page loaded on demand: first the table of loaders, then the page's own chunk. */
const lazyPage = (name: string): PageLoader => () => import('./page-loaders').then(({ PAGE_LOADERS }) => {
  const load = PAGE_LOADERS[name];
  if (!load) throw new Error(`no component for the page ${name}`);
  return load();
});

// The home tab is the entry page and ships in the first chunk; every other page loads on demand.
const componentOf = (name: string): RouteComponent | PageLoader => (name === 'bindDevice' ? HomePage : lazyPage(name));

export function buildRoutes(): RouteRecordRaw[] {
  const record = (p: (typeof PAGES)[number]): RouteRecordRaw => ({
    path: p.route,
    name: p.name,
    component: componentOf(p.name),
    // Lands on the page's root element, which so names the route it was built for.
    props: { 'data-route': p.route },
    meta: { tab: p.tab },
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
