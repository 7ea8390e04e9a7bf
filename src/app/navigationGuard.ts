import { findRouteState } from './AppConfig';

export type GuardDecision =
  { action: 'proceed' } | { action: 'redirect'; state: 'signin' | 'tab.dash'; reload: boolean };

/**
 * "root" is only a landing point: it leads to the dashboard or to sign-in. An anonymous user is
 * sent to sign-in from every state that needs an account. Redirects pass through here again and
 * are let through, so none can loop.
 */
export function decideNavigation(target: string, signedIn: boolean): GuardDecision {
  if (target === 'root') {
    return { action: 'redirect', state: signedIn ? 'tab.dash' : 'signin', reload: true };
  }
  const state = findRouteState(target);
  if (!signedIn && state?.allowAnonymous !== true) {
    return { action: 'redirect', state: 'signin', reload: false };
  }
  return { action: 'proceed' };
}
