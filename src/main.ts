import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import { reportUnexpectedError, setRatingPreferencesWhenReady } from './app/AppConfig';
import { Container, createAppPlatform } from './app/container';
import type { Platform } from './platform/ports';
import { StoreUnavailable } from './platform/shared/StoreUnavailable';
import { prefersReducedMotion } from './ui/motion';
import { RouterNavigator } from './platform/shared/RouterNavigator';
import { onUncaughtErrors } from './platform/shared/uncaughtErrors';
import { buildRoutes } from './app/routeRecords';
import { containerKey } from './templates/composables/useContainer';
import {
  endHistoryListenersWithTheirComponent,
  keepPagesReachable,
  navManagerOf,
  releasePagesWhenUnmounted,
} from './ui/ionicSeams';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's utility sheets (padding, flex-utils, display, ...) are left out: no screen uses their classes.
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/accessibility.css';
import './ui/cards.css';

/** How long after the first navigation the store prepares for the first save: its screen is shown by then. */
const PREPARE_AFTER_MS = 1_000;

/** Where the store cannot be used at all, a plain page says so instead of an app that cannot work. */
async function platformOrNotice(): Promise<Platform | undefined> {
  try {
    return await createAppPlatform();
  } catch (error) {
    if (!(error instanceof StoreUnavailable)) throw error;
    const notice = await import('./templates/store-unavailable.vue');
    createApp(notice.default).mount('#app');
    return undefined;
  }
}

/** The app mounts once the store is hydrated and the device facts are read. */
async function start(): Promise<void> {
  const platform = await platformOrNotice();
  if (platform === undefined) return;
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes(),
  });
  releasePagesWhenUnmounted(router);
  // Page transitions and dialog slides follow the phone's wish for less motion, read at start-up.
  const app = createApp(App).use(IonicVue, { animated: !prefersReducedMotion() });
  const navigator = new RouterNavigator(router, () => navManagerOf(app), document);
  const container = new Container(platform, navigator);
  platform.backButton?.attach(navigator);

  app.config.errorHandler = (error) => container.handleUnexpectedError(error);
  onUncaughtErrors((error) => reportUnexpectedError(container.appState, error));
  setRatingPreferencesWhenReady(platform.device, platform.rating);
  container.appRunner.run();
  container.accountFollower?.start();
  keepPagesReachable(document);

  app.provide(containerKey, container).use(router);
  endHistoryListenersWithTheirComponent(navManagerOf(app));
  app.mount('#app');
  // A moment after the first screen, the store reads what the first save will need.
  const stopWaiting = navigator.onNavigated(() => {
    stopWaiting();
    setTimeout(() => void container.storageService.prepare(), PREPARE_AFTER_MS);
  });
}

void start();
