import type { createIonRouter } from '@ionic/vue-router/dist/types/router';
import type { RouteAction, RouteDirection, RouteInfo } from '@ionic/vue-router/dist/types/types';
import type { createViewStacks } from '@ionic/vue-router/dist/types/viewStacks';
import type { RouteLocationRaw } from 'vue-router';
import { inject, type App } from 'vue';

/**
 * Ionic's router keeps two objects of its own, provided under these keys when it is installed:
 * the navigation manager (what its tab bar, back button and links drive) and the view stacks of
 * its outlets. The package exports neither; their types come from its own declarations, so that a
 * changed signature fails the type check. Written against @ionic/vue-router 9.0.4.
 */
export type NavManager = ReturnType<typeof createIonRouter>;
export type ViewStacks = ReturnType<typeof createViewStacks>;

/**
 * What the app's navigator drives of the manager, in the terms of Ionic's own declarations:
 * navigation with a direction (a push or a replace; the navigator never pops), a tap on a tab
 * button, and the title bar's back. `navManagerOf` gives one; handing its result to the navigator
 * checks at compile time that Ionic's manager still has this shape. A page mounted outside Ionic's
 * router has no back moves. Written against @ionic/vue-router 9.0.4.
 */
export interface NavigationManager {
  handleNavigate(
    location: RouteLocationRaw,
    action: Exclude<RouteAction, 'pop'>,
    direction: RouteDirection,
  ): void;
  /** `tab` is the button's `tab`, here its state's name. */
  changeTab(tab: string, path: string): void;
  /** Back to the page below in the tab's stack, or else to `defaultHref` when given. */
  handleNavigateBack?(defaultHref?: string): void;
  /** Ionic's record of the page shown; `pushedByRoute` is set while it shows a back button. */
  getCurrentRouteInfo?(): Pick<RouteInfo, 'pushedByRoute'> | undefined;
}

/** The direction of a navigation, as Ionic's transitions take it. */
export type NavigationDirection = RouteDirection;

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
