import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone builds. The app id and name are settings: the store identifiers and the app name in
 * src/services/settings.ts name the same app, and the native projects carry them from `cap add`.
 */
const config: CapacitorConfig = {
  appId: 'app.earliertest',
  appName: 'Earlier Test',
  webDir: 'dist',
  plugins: {
    // Hidden by the app one second after the platform reports ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1f5fbf',
      showSpinner: false,
    },
    // The plugin takes no options at run time. A notification that arrives while the app is open
    // is shown with its alert (a banner, and kept in the list), badge and sound.
    PushNotifications: { presentationOptions: ['banner', 'list', 'badge', 'sound'] },
    // Only the HTTP adapter uses the native stack; the web view's own fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
