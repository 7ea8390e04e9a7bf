/** Frames in a row the scroller must sit at its target before a glide ends. */
const SETTLE_FRAMES = 3;
/** What a person does to scroll; any of it ends the app's own scrolling. */
const TAKE_OVER_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export interface Glide {
  cancel(): void;
}

const easeOut = (progress: number) => 1 - (1 - progress) ** 3;

/**
 * Scrolls to `target()` over `durationMs`, asking for the target anew every frame, and holds it
 * there until it stops moving: content above it may change height as it scrolls into view, which
 * a single scroll to a fixed point would overshoot. With no duration the first step is taken at
 * once. The user's own scrolling ends it.
 */
export function glide(scroller: HTMLElement, target: () => number, durationMs: number): Glide {
  const from = scroller.scrollTop;
  const start = performance.now();
  let frame = 0;
  let still = 0;

  const cancel = () => {
    cancelAnimationFrame(frame);
    TAKE_OVER_EVENTS.forEach((name) => scroller.removeEventListener(name, cancel));
  };
  const step = (now: number) => {
    const progress = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    const to = target();
    if (progress < 1) {
      scroller.scrollTop = from + (to - from) * easeOut(progress);
    } else if (Math.abs(scroller.scrollTop - to) > 1) {
      still = 0;
      scroller.scrollTop = to;
    } else if (++still >= SETTLE_FRAMES) {
      return cancel();
    }
    frame = requestAnimationFrame(step);
  };

  TAKE_OVER_EVENTS.forEach((name) => scroller.addEventListener(name, cancel, { passive: true }));
  if (durationMs === 0) scroller.scrollTop = target();
  frame = requestAnimationFrame(step);
  return { cancel };
}
