// Ionic's own overlay code, as its package ships it for its compiler, typed by its declarations.
declare module '@ionic/core/dist/collection/utils/overlays.js' {
  export * from '@ionic/core/dist/types/utils/overlays.js';
}
declare module '@ionic/core/dist/collection/utils/gesture/gesture-controller.js' {
  export * from '@ionic/core/dist/types/utils/gesture/gesture-controller.js';
}
