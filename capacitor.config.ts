import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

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
    // On iOS the whole web view shrinks to end at the keyboard, as Android's does (there the
    // system bars' inset handling does it, so no resize option is set), so pages, sheets and
    // dialogs all stay above it; the tab bar hides while it is up.
    Keyboard: { resize: KeyboardResize.Native },
    // Only the HTTP adapter uses the native stack; the web view's own fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
