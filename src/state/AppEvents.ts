import type { ServiceError } from '../protocol/records';

/** Application event names, in one table so that a listener cannot subscribe to a misspelt one. */
export const AppEvent = {
  loginConfirmed: 'event:auth-loginConfirmed',
  loginFailed: 'event:auth-login-failed',
  refreshSuccess: 'event:refresh-success',
  refreshFailed: 'event:refresh-failed',
  logout: 'event:auth-logout',
  /** Another window of the app changed the stored account; this one must not act for it. */
  accountChangedElsewhere: 'event:account-changed-elsewhere',
} as const;

/** The failure an event carries: the service's answer, or nothing when no server answered. */
export type FailurePayload = ServiceError | undefined;

export interface AppEventPayloads {
  [AppEvent.loginConfirmed]: undefined;
  [AppEvent.loginFailed]: FailurePayload;
  [AppEvent.refreshSuccess]: undefined;
  [AppEvent.refreshFailed]: FailurePayload;
  [AppEvent.logout]: undefined;
  [AppEvent.accountChangedElsewhere]: undefined;
}

export type AppEventName = keyof AppEventPayloads;
export type Listener<E extends AppEventName> = (payload: AppEventPayloads[E]) => void;

/** A set of subscriptions that a screen ends together when it is destroyed. */
export class Subscriptions {
  private readonly disposers: Array<() => void> = [];

  add(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }
}

/** Until the app hands over its own handling, an error is thrown on its own, outside `emit`. */
function throwLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * Process-wide broadcast hub: a sent event reaches every live listener before `emit` returns.
 * A listener that throws breaks nothing else: its error goes to `onListenerError`, the other
 * listeners still hear the event, and the sender goes on as if nothing had happened.
 */
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  constructor(private readonly onListenerError: (error: unknown) => void = throwLater) {}

  on<E extends AppEventName>(event: E, listener: Listener<E>): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as Listener<never>);
    this.listeners.set(event, set);
    return () => set.delete(listener as Listener<never>);
  }

  emit<E extends AppEventName>(
    event: E,
    ...payload: undefined extends AppEventPayloads[E]
      ? [] | [AppEventPayloads[E]]
      : [AppEventPayloads[E]]
  ): void {
    const live = this.listeners.get(event);
    if (!live) return;
    // A listener may end others (a screen destroyed by navigation); those no longer hear the event.
    for (const listener of [...live] as Listener<E>[]) {
      if (!live.has(listener as Listener<never>)) continue;
      try {
        listener(payload[0] as AppEventPayloads[E]);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}
