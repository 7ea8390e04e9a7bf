/**
 * Where Ionic's router outlet finds its swipe-back gesture: it imports this module of its own
 * package as it connects. On its own so that the build can read it. Written against @ionic/core
 * 9.0.4.
 */
export const swipeBackModule = {
  /** The import as the outlet writes it. */
  specifier: './p-S-gGoI4A.js',
  /** The same module, from outside the package. */
  fromApp: '@ionic/core/components/p-S-gGoI4A.js',
  /** The outlet's own module. */
  importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/,
} as const;
