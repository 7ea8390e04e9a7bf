import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { fallbackAddress, routeStates, type RouteName, type RouteState } from './routes';
import { rebuiltOnEveryEntry } from '../ui/ionicSeams';

type PageLoader = () => Promise<{ default: Component }>;

/** Pages by state, each loaded on first visit; the guard turns "root" away before it loads. */
const lazyPages: Record<RouteName, PageLoader> = {
  root: () => import('../templates/root.vue'),
  signin: () => import('../templates/sign-in.vue'),
  tab: () => import('../templates/tabs.vue'),
  'tab.dash': () => import('../templates/tab-dash.vue'),
  'tab.dates': () => import('../templates/tab-dates.vue'),
  'tab.dates-detail': () => import('../templates/tab-dates-detail.vue'),
  'tab.notify': () => import('../templates/tab-notify.vue'),
  'tab.settings': () => import('../templates/tab-settings.vue'),
  'tab.debug': () => import('../templates/tab-debug.vue'),
};

/** The page of a state; a re-created state's page is wrapped so that each entry builds it afresh. */
function pageOf(state: RouteState): PageLoader {
  const load = lazyPages[state.name];
  if (state.caching === 'kept') return load;
  return () => load().then((module) => ({ default: rebuiltOnEveryEntry(module.default) }));
}

function recordOf(state: RouteState, path: string): RouteRecordRaw {
  return {
    path,
    name: state.name,
    component: pageOf(state),
    meta: { allowAnonymous: state.allowAnonymous, caching: state.caching },
  };
}

/** The route table as router records: the tab states nest under the abstract "tab" state. */
export function buildRoutes(): RouteRecordRaw[] {
  const tab = routeStates.find((state) => state.name === 'tab');
  const children = routeStates
    .filter((state) => state.name.startsWith('tab.'))
    .map((state) => recordOf(state, state.path.slice('/tab/'.length)));
  const topLevel = routeStates
    .filter((state) => state.name !== 'tab' && !state.name.startsWith('tab.'))
    .map((state) => recordOf(state, state.path));
  return [
    ...topLevel,
    ...(tab
      ? [
          // "tab" is abstract: its own address leads where the start address does.
          { ...recordOf(tab, tab.path), redirect: fallbackAddress, children } as RouteRecordRaw,
        ]
      : []),
    { path: '/:unknown(.*)*', redirect: fallbackAddress },
  ];
}
