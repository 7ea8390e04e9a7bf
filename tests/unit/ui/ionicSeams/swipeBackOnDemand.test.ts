// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSwipeBackGesture } from '../../../../src/ui/ionicSeams/swipeBackOnDemand';

/** A press at the screen's left edge, where a swipe back begins. */
function pressAtEdge(element: HTMLElement): void {
  // Pressed and released at the same point, so nothing is dragged. The press alone makes the
  // gesture ask whether it may start.
  element.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, clientY: 200, bubbles: true }));
  element.dispatchEvent(new MouseEvent('mouseup', { clientX: 10, clientY: 200, bubbles: true }));
}

/** An outlet's element with the stand-in gesture, asked on every press whether a swipe may start. */
function anOutlet() {
  const element = document.createElement('div');
  document.body.append(element);
  // Refuses each swipe: the tests need to know whether the question was asked, and no swipe gets
  // under way.
  const canStart = vi.fn(() => false);
  const gesture = createSwipeBackGesture(element, canStart, vi.fn(), vi.fn(), vi.fn());
  return { element, canStart, gesture };
}

/** Long enough for Ionic's gesture module to load. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 200));

afterEach(() => document.body.replaceChildren());

describe("the router outlet's swipe-back gesture, loaded on demand", () => {
  it("follows presses at the edge once enabled, as Ionic's own gesture does", async () => {
    const { element, canStart, gesture } = anOutlet();
    gesture.enable(true);
    await vi.waitFor(() => {
      // Pressed again on each retry, because a press made before the gesture module has loaded is
      // not heard and is not replayed.
      pressAtEdge(element);
      expect(canStart).toHaveBeenCalled();
    });
  });

  type Gesture = ReturnType<typeof createSwipeBackGesture>;
  // Each row pairs a name with the calls made on the gesture. A row may return a promise, which
  // the test awaits before going on.
  it.each<[string, (gesture: Gesture) => Promise<unknown> | void]>([
    ['never enabled', (gesture) => gesture.enable(false)],
    [
      'disabled before it loaded',
      (gesture) => {
        // Both calls run in the same task, so the module cannot finish loading between them; the
        // later call has to win once it does.
        gesture.enable(true);
        gesture.enable(false);
      },
    ],
    [
      'disabled once loaded',
      async (gesture) => {
        gesture.enable(true);
        // Waits until the real gesture exists, so that disabling acts on it and not on a load
        // still under way.
        await loaded();
        gesture.enable(false);
      },
    ],
    [
      'destroyed while it loads',
      (gesture) => {
        gesture.enable(true);
        gesture.destroy();
      },
    ],
  ])('ignores presses when %s', async (_name, use) => {
    const { element, canStart, gesture } = anOutlet();
    await use(gesture);
    // Gives a load still under way time to finish. Pressing at once would pass even if the gesture
    // wrongly came alive later.
    await loaded();
    pressAtEdge(element);
    expect(canStart).not.toHaveBeenCalled();
  });
});
