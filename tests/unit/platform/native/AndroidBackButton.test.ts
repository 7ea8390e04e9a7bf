/*
 * Tests what a press of the Android back button does: go back in the stack, minimise the app, or
 * give way to a handler with a higher priority. The decision is checked first as a plain function
 * of the position, then through the attached class. There a real `EventTarget` carries the event,
 * and a small helper plays Ionic's part by collecting the bids and running the winner.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AndroidBackButton,
  BACK_BUTTON_PRIORITY,
  backButtonAction,
  type BackButtonApp,
} from '../../../../src/platform/native/AndroidBackButton';
import type { BackNavigation, BackPosition } from '../../../../src/platform/ports';

describe('backButtonAction', () => {
  // All four combinations of the two flags: going back needs a pushed page and no fresh history,
  // so a fresh history wins even over a pushed page.
  it.each([
    { pushedInStack: true, startsFreshHistory: false, action: 'back' },
    { pushedInStack: false, startsFreshHistory: false, action: 'leave' },
    { pushedInStack: true, startsFreshHistory: true, action: 'leave' },
    { pushedInStack: false, startsFreshHistory: true, action: 'leave' },
  ])(
    'pushed in the stack $pushedInStack, first after a fresh history $startsFreshHistory: $action',
    ({ action, ...position }) => {
      expect(backButtonAction(position)).toBe(action);
    },
  );
});

/** A press as Ionic dispatches it: every handler bids, the highest priority runs. */
function press(page: EventTarget, others: Array<{ priority: number; handler: () => void }> = []) {
  // A copy, so that the bids registered during the press do not end up in the caller's array.
  const bids = [...others];
  const event = Object.assign(new Event('ionBackButton'), {
    detail: {
      register: (priority: number, handler: () => void) => bids.push({ priority, handler }),
    },
  });
  page.dispatchEvent(event);
  // `dispatchEvent` runs its listeners synchronously, so every bid is in by now. With bids of 0
  // and 100 the handler of 100 runs, and no other.
  bids.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/**
 * The position is fixed for the phone's lifetime, and `attach` has already run when the parts are
 * returned.
 */
function aPhone(position: BackPosition) {
  const app = {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    minimizeApp: vi.fn(async () => undefined),
  };
  const navigation: BackNavigation = { backPosition: () => position, back: vi.fn() };
  const page = new EventTarget();
  new AndroidBackButton(app as unknown as BackButtonApp, page, vi.fn()).attach(navigation);
  return { app, navigation, page };
}

describe('AndroidBackButton', () => {
  it('takes the presses from the app plugin, so the web view does not step back on its own', () => {
    const { app } = aPhone({ pushedInStack: false, startsFreshHistory: false });

    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    { position: { pushedInStack: true, startsFreshHistory: false }, goesBack: true },
    { position: { pushedInStack: false, startsFreshHistory: false }, goesBack: false },
  ])('goes back in the stack or leaves the app: $position', ({ position, goesBack }) => {
    const { app, navigation, page } = aPhone(position);
    // The sort is stable and this bid is listed first, so a tie would run it: the button's own
    // priority has to be above 0.
    const router = { priority: 0, handler: vi.fn() };

    press(page, [router]);

    expect(router.handler).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    expect(app.minimizeApp).toHaveBeenCalledTimes(goesBack ? 0 : 1);
  });

  it('leaves a press to an open overlay, which closes first', () => {
    const { app, navigation, page } = aPhone({ pushedInStack: true, startsFreshHistory: false });
    const overlay = { priority: 100, handler: vi.fn() };

    press(page, [overlay]);

    // Pins the constant itself, since the press below would pass with any priority under 100.
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99);
    expect(overlay.handler).toHaveBeenCalledOnce();
    expect(navigation.back).not.toHaveBeenCalled();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });
});
