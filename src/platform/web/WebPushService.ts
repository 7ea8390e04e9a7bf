import type { PushRegistration, PushService } from '../ports';

/** There is no push service off a device; start-up simulates the registration instead. */
export class WebPushService implements PushService {
  register(): PushRegistration {
    return { unregister: () => undefined };
  }
}
