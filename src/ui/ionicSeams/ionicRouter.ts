import type { createIonRouter } from '@ionic/vue-router/dist/types/router';
import type { createViewStacks } from '@ionic/vue-router/dist/types/viewStacks';
import { inject, type App } from 'vue';

/**
 * Ionic's router keeps two objects of its own, provided under these keys when it is installed:
 * the navigation manager (what its tab bar, back button and links drive) and the view stacks of
 * its outlets. The package exports neither; their types come from its own declarations, so that a
 * changed signature fails the type check. Written against @ionic/vue-router 9.0.4.
 */
export type NavManager = ReturnType<typeof createIonRouter>;
export type ViewStacks = ReturnType<typeof createViewStacks>;

const navManagerKey = 'navManager';
const viewStacksKey = 'viewStacks';

/**
 * The manager outside any component (the app's navigator lives beside Vue), read in the app's
 * context once the router is installed.
 */
export function navManagerOf(app: App): NavManager {
  const manager = app.runWithContext(() =>
    inject<NavManager | undefined>(navManagerKey, undefined),
  );
  if (!manager) throw new Error("Ionic's router is not installed");
  return manager;
}

/** The manager in a component; none outside Ionic's router (a component mounted on its own). */
export function useNavManager(): NavManager | undefined {
  return inject<NavManager | undefined>(navManagerKey, undefined);
}

/** The outlets' view stacks in a component; none outside Ionic's router. */
export function useViewStacks(): ViewStacks | undefined {
  return inject<ViewStacks | undefined>(viewStacksKey, undefined);
}
