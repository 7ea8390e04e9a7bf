/*
 * Keeps requested navigations apart from completed ones: navigate only records, and the current
 * state stays undefined until a test calls complete.
 */
import type { NavigationOptions, Navigator } from '../../../src/platform/ports';

export interface Navigation {
  state: string;
  params: Record<string, string> | undefined;
  options: NavigationOptions | undefined;
}

/** Records navigations; `complete(state)` plays the router's notice after a navigation. */
export class FakeNavigator implements Navigator {
  readonly navigations: Navigation[] = [];
  private readonly listeners = new Set<(state: string) => void>();
  private current: string | undefined;

  navigate(state: string, params?: Record<string, string>, options?: NavigationOptions): void {
    this.navigations.push({ state, params, options });
  }

  currentState(): string | undefined {
    return this.current;
  }

  onNavigated(listener: (state: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setGuard(): void {}

  dialogOpen = false;

  isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  complete(state: string): void {
    // Set before the listeners run, so one that asks for the current state gets the new one.
    this.current = state;
    // Goes over a copy, so a listener added or removed during the round does not alter who is
    // told.
    [...this.listeners].forEach((listener) => listener(state));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
