import { prefersReducedMotion } from './reducedMotion';

/** Milliseconds a scroll by the app takes: none when not animated or less motion is asked for. */
export function scrollDuration(animated: boolean): number {
  return animated && !prefersReducedMotion() ? 300 : 0;
}
