/**
 * Every use of a private part of Ionic, Vue or vue-router, behind one module. Each names what it
 * works around and the package version it was written against, and its test runs it against the
 * real packages, so that an upgrade that changes those internals fails a test instead of a user.
 */
export { CalendarAriaDirective } from './CalendarAriaDirective';
export {
  navManagerOf,
  useNavManager,
  type NavigationDirection,
  type NavigationManager,
} from './ionicRouter';
export { keepPagesReachable } from './overlayOutletRepair';
export { rebuiltOnEveryEntry } from './rebuiltOnEntry';
export { releasePagesWhenUnmounted } from './routePageRelease';
export { endHistoryListenersWithTheirComponent } from './tabBarListeners';
