import type {
  PushHandlers,
  PushOptions,
  PushRegistration,
  PushService,
} from '../../../src/platform/ports';

/** Keeps the options and handlers of the last registration so a test can play push events. */
export class FakePushService implements PushService {
  options: PushOptions | undefined;
  handlers: PushHandlers | undefined;
  readonly registration: PushRegistration = { unregister: () => undefined };

  register(options: PushOptions, handlers: PushHandlers): PushRegistration {
    this.options = options;
    this.handlers = handlers;
    return this.registration;
  }
}
