// Ionic's swipe-back gesture, as its package ships it for its router outlet, typed by its declarations.
declare module '@ionic/core/components/p-S-gGoI4A.js' {
  export { createSwipeBackGesture } from '@ionic/core/dist/types/utils/gesture/swipe-back.js';
}
