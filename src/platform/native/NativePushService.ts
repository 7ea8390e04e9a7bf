import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { PushHandlers, PushOptions, PushRegistration, PushService } from '../ports';

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register'
>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How many notification identifiers are remembered to tell a repeat from a new notification. */
const REMEMBERED_NOTIFICATIONS = 50;

/**
 * Passes each notification on once. A notification that arrives while the app is open and is then
 * tapped comes twice, as received and as tapped, with the same identifier.
 */
class OncePerNotification {
  private readonly seen: string[] = [];

  constructor(private readonly onNotification: (notification: PushNotificationSchema) => void) {}

  pass(notification: PushNotificationSchema): void {
    const id = notification.id;
    if (id) {
      if (this.seen.includes(id)) return;
      this.seen.push(id);
      if (this.seen.length > REMEMBERED_NOTIFICATIONS) this.seen.shift();
    }
    this.onNotification(notification);
  }
}

/** The listeners of one registration; those still being attached when it ends are removed on arrival. */
class PushListeners implements PushRegistration {
  private readonly handles: PluginListenerHandle[] = [];
  private ended = false;

  constructor(private readonly onError: (message: string) => void) {}

  get isEnded(): boolean {
    return this.ended;
  }

  async add(attaching: Promise<PluginListenerHandle>): Promise<void> {
    const handle = await attaching;
    if (this.ended) {
      this.remove(handle);
    } else {
      this.handles.push(handle);
    }
  }

  unregister(): void {
    this.ended = true;
    this.handles.splice(0).forEach((handle) => this.remove(handle));
  }

  private remove(handle: PluginListenerHandle): void {
    handle.remove().catch((error: unknown) => this.onError(messageOf(error)));
  }
}

/**
 * Registration with the phone's push service. The plugin takes no options at run time: the Android
 * notification icon is named in the app's manifest and the iOS alert, badge and sound options in
 * the plugin's Capacitor configuration, and a test holds both to the options the app asks for.
 */
export class NativePushService implements PushService {
  constructor(private readonly push: PushPlugin) {}

  register(_options: PushOptions, handlers: PushHandlers): PushRegistration {
    const listeners = new PushListeners(handlers.onError);
    this.start(handlers, listeners).catch((error: unknown) => handlers.onError(messageOf(error)));
    return listeners;
  }

  private async start(handlers: PushHandlers, listeners: PushListeners): Promise<void> {
    const notifications = new OncePerNotification((notification) =>
      handlers.onNotification(notification),
    );
    await Promise.all([
      listeners.add(
        this.push.addListener('registration', (token) =>
          handlers.onRegistration({ registrationId: token.value }),
        ),
      ),
      listeners.add(
        this.push.addListener('pushNotificationReceived', (notification) =>
          notifications.pass(notification),
        ),
      ),
      listeners.add(
        this.push.addListener('pushNotificationActionPerformed', (action) =>
          notifications.pass(action.notification),
        ),
      ),
      listeners.add(
        this.push.addListener('registrationError', (error) => handlers.onError(error.error)),
      ),
    ]);
    if (listeners.isEnded) {
      return;
    }
    const { receive } = await this.push.requestPermissions();
    if (receive !== 'granted') {
      handlers.onRefused();
      return;
    }
    if (!listeners.isEnded) {
      await this.push.register();
    }
  }
}
