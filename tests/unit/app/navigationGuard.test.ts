/*
 * Checks decideNavigation by itself, without a runner or a router: a target state and the
 * signed-in flag go in, a decision comes out. The table fixes the decision for single targets, an
 * unknown state included, and the last test feeds a redirect's target back in.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation } from '../../../src/app/routes';

describe('decideNavigation', () => {
  it.each([
    ['root', false, { action: 'redirect', state: 'signin', reload: true }],
    ['root', true, { action: 'redirect', state: 'tab.dash', reload: true }],
    ['signin', false, { action: 'proceed' }],
    ['signin', true, { action: 'proceed' }],
    ['tab', false, { action: 'redirect', state: 'signin', reload: false }],
    ['tab.dash', false, { action: 'redirect', state: 'signin', reload: false }],
    ['tab.dates', false, { action: 'redirect', state: 'signin', reload: false }],
    ['tab.dates-detail', false, { action: 'redirect', state: 'signin', reload: false }],
    ['tab.debug', false, { action: 'redirect', state: 'signin', reload: false }],
    ['tab.dates', true, { action: 'proceed' }],
    ['tab.settings', true, { action: 'proceed' }],
    ['no-such-state', false, { action: 'redirect', state: 'signin', reload: false }],
  ])('%s, signed in %s', (target, signedIn, decision) => {
    expect(decideNavigation(target, signedIn)).toEqual(decision);
  });

  // Signed out, root leads to signin, which proceeds; signed in, it leads to tab.dash, which
  // proceeds too. The other redirects in the table also end at signin.
  it('lets every redirect through on its second pass, so none can loop', () => {
    for (const signedIn of [false, true]) {
      const first = decideNavigation('root', signedIn);
      // Narrows the decision's type, since only a redirect has a `state` to follow.
      if (first.action !== 'redirect') throw new Error('root must redirect');
      expect(decideNavigation(first.state, signedIn)).toEqual({ action: 'proceed' });
    }
  });
});
