/** Whether the phone's settings ask for less motion (read anew on each call). */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Milliseconds a scroll by the app takes: none when not animated or less motion is asked for. */
export function scrollDuration(animated: boolean): number {
  return animated && !prefersReducedMotion() ? 300 : 0;
}
