import type { AppPlugin } from '@capacitor/app';
import type { BackNavigation, BackPosition, HardwareBackButton } from '../ports';

export type BackAction = 'back' | 'leave';

/**
 * Back within a tab's page stack; on a tab's root, and on the first page after a navigation that
 * asked for a fresh history, the button leaves the app.
 */
export function backButtonAction(position: BackPosition): BackAction {
  return position.pushedInStack && !position.startsFreshHistory ? 'back' : 'leave';
}

export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/** The event in which Ionic's handlers of the back button bid for a press. */
interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * Above the router's own handler (0), which steps back through the web view's history across fresh
 * histories and tabs; below open overlays (100) and menus (99), which a press closes first.
 */
export const BACK_BUTTON_PRIORITY = 1;

/** Android's back button. */
export class AndroidBackButton implements HardwareBackButton {
  constructor(
    private readonly app: BackButtonApp,
    /** Where Ionic announces each press: the document. */
    private readonly page: EventTarget,
    private readonly onError: (error: unknown) => void,
  ) {}

  attach(navigation: BackNavigation): void {
    // Once the app plugin has a listener it hands each press to the page, where Ionic lets its
    // handlers bid for it, instead of stepping back through the web view's history by itself.
    this.app.addListener('backButton', () => undefined).catch(this.onError);
    this.page.addEventListener('ionBackButton', (event) =>
      (event as IonBackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () =>
        this.press(navigation),
      ),
    );
  }

  private press(navigation: BackNavigation): void {
    if (backButtonAction(navigation.backPosition()) === 'back') navigation.back();
    // As Android's own back button does on an app's first screen: to the background, not closed.
    else this.app.minimizeApp().catch(this.onError);
  }
}
