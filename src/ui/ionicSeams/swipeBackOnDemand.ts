import type { Gesture } from '@ionic/core';
import type { createSwipeBackGesture as ionicSwipeBack } from '@ionic/core/components/p-S-gGoI4A.js';

/**
 * Ionic's router outlet imports its swipe-back gesture, and the gesture machinery with it, as soon
 * as it connects, even where swipe-back is off (every Android start), which puts them before the
 * first screen. The build hands the outlet this stand-in instead: it loads Ionic's own gesture the
 * first time the outlet enables it, and passes on what the outlet asks of it. Written against
 * @ionic/core 9.0.4, whose outlet only enables, disables and destroys the gesture.
 */
export const createSwipeBackGesture: typeof ionicSwipeBack = (...handlers) => {
  let gesture: Gesture | undefined;
  let loading: Promise<void> | undefined;
  let enabled = false;
  let destroyed = false;
  const load = () =>
    (loading ??= import('@ionic/core/components/p-S-gGoI4A.js').then((ionic) => {
      if (destroyed) return;
      gesture = ionic.createSwipeBackGesture(...handlers);
      gesture.enable(enabled);
    }));
  return {
    enable(enable = true) {
      enabled = enable;
      if (gesture) gesture.enable(enable);
      else if (enable) void load();
    },
    destroy() {
      destroyed = true;
      gesture?.destroy();
      gesture = undefined;
    },
  };
};
