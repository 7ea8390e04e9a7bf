import type { Router } from 'vue-router';
import type { NavigationDirection, NavigationManager } from '../../ui/ionicSeams';
import type {
  BackNavigation,
  BackPosition,
  GuardDecision,
  NavigationOptions,
  Navigator,
} from '../ports';

/** A redirect shows the next screen without animation, as the first of a fresh history. */
const redirectOptions: NavigationOptions = { noAnimation: true, freshHistory: true };

/** The router behind the `Navigator` port: named states, Ionic directions, guard and notices. */
export class RouterNavigator implements Navigator, BackNavigation {
  private decide: ((targetState: string) => GuardDecision) | undefined;
  private guarding = false;
  /** The target of a navigation under way that asked for a fresh history. */
  private freshTarget: string | undefined;
  private landedFresh = false;

  constructor(
    private readonly router: Router,
    /** Ionic provides its manager only when the router is installed, so it is looked up late. */
    private readonly navManager: () => NavigationManager,
    /** Where Ionic presents the pages' dialogs. */
    private readonly page: Pick<Document, 'querySelector'>,
  ) {
    router.beforeEach((to) => this.runGuard(String(to.name ?? '')));
    router.afterEach((to, _from, failure) => this.noteLanding(String(to.name ?? ''), !failure));
  }

  navigate(
    state: string,
    params: Record<string, string> = {},
    options: NavigationOptions = {},
  ): void {
    const go = () =>
      options.asTab
        ? this.navManager().changeTab(state, this.router.resolve({ name: state }).path)
        : this.navManager().handleNavigate(
            { name: state, params, force: options.reload === true },
            options.freshHistory ? 'replace' : 'push',
            directionOf(options),
          );
    this.freshTarget = options.freshHistory ? state : undefined;
    // A redirect asked for inside the guard starts once the cancelled navigation has settled.
    if (this.guarding) void Promise.resolve().then(go);
    else go();
  }

  currentState(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  }

  onNavigated(listener: (state: string) => void): () => void {
    return this.router.afterEach((to, _from, failure) => {
      if (!failure && typeof to.name === 'string') listener(to.name);
    });
  }

  isDialogOpen(): boolean {
    return this.page.querySelector('ion-modal.show-modal') !== null;
  }

  setGuard(decide: (targetState: string) => GuardDecision): void {
    this.decide = decide;
  }

  backPosition(): BackPosition {
    return {
      pushedInStack: !!this.navManager().getCurrentRouteInfo?.()?.pushedByRoute,
      startsFreshHistory: this.landedFresh,
    };
  }

  back(): void {
    this.navManager().handleNavigateBack?.();
  }

  private noteLanding(state: string, completed: boolean): void {
    if (completed) this.landedFresh = state === this.freshTarget;
    if (completed || state === this.freshTarget) this.freshTarget = undefined;
  }

  /** Returns false to cancel the navigation; a redirect then follows. */
  private runGuard(target: string): boolean {
    if (!this.decide) return true;
    this.guarding = true;
    try {
      const decision = this.decide(target);
      if (decision.action === 'proceed') return true;
      this.navigate(decision.state, {}, { ...redirectOptions, reload: decision.reload });
      return false;
    } finally {
      this.guarding = false;
    }
  }
}

/** A fresh history ("root") and "none" are shown without a transition animation. */
function directionOf(options: NavigationOptions): NavigationDirection {
  if (options.freshHistory) return 'root';
  return options.noAnimation ? 'none' : 'forward';
}
