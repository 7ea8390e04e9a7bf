import { AppEvent, Subscriptions, type AppEvents, type FailurePayload } from '../state/AppEvents';
import type { AppState } from '../state/AppState';
import type { Dialogs, Navigator, ScrollHandle } from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import type { EmailService } from '../services/EmailService';
import type { ExternalPages } from '../services/ExternalPages';
import type { LoginDetails, UserForLogin } from '../protocol/records';
import type { RemoteApi } from '../services/RemoteApi';
import { RequestFailure } from '../services/RequestFailure';
import type { StorageService } from '../services/StorageService';
import { hasNumber, isNonEmptyText } from '../protocol/values';
import { isWebAddress } from '../services/webAddress';
import { FormField, whenFilled, withoutBlanks, type FieldRule } from './FormField';

const licenceRules: readonly FieldRule[] = [
  {
    name: 'required',
    isBroken: (entry) => entry === '',
    message: 'Driving licence number is required',
  },
  {
    name: 'pattern',
    isBroken: (entry) => !/^[A-Za-z0-9]*$/.test(entry),
    message: 'Driving licence number can only consist of alphabetical and number',
  },
  {
    name: 'length',
    isBroken: whenFilled((entry) => entry.length < 8 || entry.length > 16),
    message: 'Driving licence number is 8 or 16 characters long',
  },
];

const passNumberRules: readonly FieldRule[] = [
  { name: 'required', isBroken: (entry) => entry === '', message: 'The field is required' },
  { name: 'digits', isBroken: (entry) => !/^[0-9]*$/.test(entry) },
  {
    name: 'length',
    isBroken: whenFilled((entry) => entry.length < 8 || entry.length > 9),
    message: 'The field is 8 or 9 digits long',
  },
];

export function licenceField(entry?: string): FormField {
  return new FormField(licenceRules, entry);
}

/** A pass number pasted with blanks ("4182 7365", "41827365 ") is read without them. */
export function passNumberField(entry?: string): FormField {
  return new FormField(passNumberRules, entry, withoutBlanks);
}

export type SlidePicture = 'book' | 'signin' | 'search';

interface Slide {
  picture: SlidePicture;
  heading: string;
  line: string;
}

const slides: readonly Slide[] = [
  { picture: 'book', heading: 'Book', line: 'Book your test with DVSA' },
  { picture: 'signin', heading: 'Sign-in', line: 'Enter your test details' },
  { picture: 'search', heading: 'Search', line: 'Get automatic emails, texts and alerts' },
];

export interface SliderOptions {
  /** Milliseconds a transition takes. */
  speed: number;
  /** Milliseconds between automatic advances. */
  autoplay: number;
  autoHeight: boolean;
  /** Pixels. */
  height: number;
  showPager: boolean;
}

export interface SigninError {
  errorMessage?: string;
  helpUrl?: string;
}

export const signinTexts = {
  continue: 'Continue',
  activate: 'Activate',
  failed: 'Unable to sign in to your account',
  dvsaConfirm: 'You will be redirected to DVSA web site.',
  dvsaTitle: 'Book Test',
  dvsaButtons: ['OK', 'Cancel'],
  credentialsUnreadable:
    "This phone's secure storage could not be read, so you need to sign in again.",
} as const;

const OK = 1;

export interface SigninDependencies {
  remoteApi: Pick<RemoteApi, 'login' | 'setupRemoteUrl' | 'syncStart' | 'syncStop'>;
  storageService: Pick<
    StorageService,
    'getUserForLogin' | 'getActivation' | 'tellCredentialsUnreadable'
  >;
  configService: Pick<ConfigService, 'getSupportEmail' | 'getDVSABookingUrl'>;
  externalPages: Pick<ExternalPages, 'navigateTo'>;
  emailService: Pick<EmailService, 'compose'>;
  appState: Pick<AppState, 'datesBadgeCount' | 'debugCount'>;
  events: Pick<AppEvents, 'on'>;
  navigator: Pick<Navigator, 'navigate' | 'onNavigated'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  scroll: ScrollHandle;
}

/** What the container gives the sign-in screen; its page adds its scrolling. */
export type SigninCollaborators = Omit<SigninDependencies, 'scroll'>;

/**
 * The sign-in screen as its page builds it, and the tests over fakes. The page's parts join the
 * collaborators' own object, which the container marks so that its services stay plain.
 */
export function createSigninScreen(
  collaborators: SigninCollaborators,
  page: Pick<SigninDependencies, 'scroll'>,
): SigninController {
  return new SigninController(Object.assign(collaborators, page));
}

/** The sign-in screen: the form and its rules, the sign-in and its outcome, and the hand-offs. */
export class SigninController {
  error: SigninError = {};
  readonly singinButtonText: string;
  readonly sliderOptions: SliderOptions = {
    speed: 1000,
    autoplay: 1000,
    autoHeight: false,
    height: 200,
    showPager: false,
  };
  readonly slides = slides;
  readonly licence: FormField;
  readonly passNumber: FormField;
  private readonly subscriptions = new Subscriptions();
  /** The busy overlay appears only once Ionic has built it, so a quick second tap can get through. */
  private signingIn = false;

  constructor(private readonly deps: SigninDependencies) {
    const prefill = deps.storageService.getUserForLogin();
    this.singinButtonText = isNonEmptyText(deps.storageService.getActivation())
      ? signinTexts.activate
      : signinTexts.continue;
    this.licence = licenceField(licenceOf(prefill));
    this.passNumber = passNumberField(passNumberOf(prefill));
    // Otherwise a phone whose secure storage fails would sign the user out without a word.
    if (deps.storageService.tellCredentialsUnreadable())
      this.error = { errorMessage: signinTexts.credentialsUnreadable };
  }

  /**
   * Starts listening. Called on the object the page binds to (its reactive proxy), so that what
   * the listeners change re-renders the page.
   */
  start(): void {
    const { events, navigator, scroll } = this.deps;
    this.subscriptions.add(events.on(AppEvent.loginConfirmed, () => this.onLoginConfirmed()));
    this.subscriptions.add(
      events.on(AppEvent.loginFailed, (failure) => this.onLoginFailed(failure)),
    );
    this.subscriptions.add(
      navigator.onNavigated((state) => state === 'signin' && scroll.scrollToTop(true)),
    );
  }

  /** The form's values as `login` of the client takes them. */
  get user(): LoginDetails {
    return { drivingLicence: this.licence.value, passNumber: Number(this.passNumber.value) };
  }

  get isValid(): boolean {
    return this.licence.isValid && this.passNumber.isValid;
  }

  get supportEmail(): string {
    return this.deps.configService.getSupportEmail();
  }

  /** The error card leads somewhere only when its help address can be opened. */
  get hasHelpLink(): boolean {
    return isWebAddress(this.error.helpUrl);
  }

  /**
   * The outcome arrives as events, except for a success answer without a usable token, which is
   * shown here as any refusal is. When no answer came, the client picks a server afresh by itself;
   * an answer with an empty body does so here, so that the next attempt goes to a server that
   * answers. The sign-in itself is not repeated, and a submit while one is under way is ignored.
   */
  async login(): Promise<void> {
    if (!this.isValid || this.signingIn) return;
    this.signingIn = true;
    this.error = {};
    try {
      await this.deps.remoteApi.login(this.user);
    } catch (failure) {
      if (!(failure instanceof RequestFailure)) throw failure;
      if (failure.refused) this.onLoginFailed(failure.serviceError);
      if (failure.refused && !failure.hasAnswer) this.deps.remoteApi.setupRemoteUrl(true);
    } finally {
      this.signingIn = false;
    }
  }

  navigateTo(address: string | undefined): void {
    this.deps.externalPages.navigateTo(address);
  }

  async gotoDVSA(): Promise<void> {
    const { dvsaConfirm, dvsaTitle, dvsaButtons } = signinTexts;
    if ((await this.deps.dialogs.confirm(dvsaConfirm, dvsaTitle, dvsaButtons)) !== OK) return;
    this.navigateTo(this.deps.configService.getDVSABookingUrl());
  }

  emailSupport(): void {
    this.deps.emailService.compose();
  }

  destroy(): void {
    this.subscriptions.dispose();
  }

  private onLoginConfirmed(): void {
    this.deps.appState.datesBadgeCount = 0;
    this.deps.appState.debugCount = 0;
    this.deps.remoteApi.syncStart();
    this.deps.navigator.navigate('tab.dash', {}, { freshHistory: true });
  }

  private onLoginFailed(failure: FailurePayload): void {
    this.deps.remoteApi.syncStop();
    const errorMessage = failure?.errorMessage;
    const helpUrl = failure?.helpUrl;
    this.error = isNonEmptyText(errorMessage)
      ? { errorMessage, helpUrl: isNonEmptyText(helpUrl) ? helpUrl : undefined }
      : { errorMessage: signinTexts.failed };
  }
}

function licenceOf(prefill: UserForLogin): string {
  return typeof prefill.drivingLicence === 'string' ? prefill.drivingLicence : '';
}

/** The application reference number when there is one, else the theory test pass number. */
function passNumberOf({ appNumber, theoryTest }: UserForLogin): string {
  if (isPassNumber(appNumber)) return String(appNumber);
  return isPassNumber(theoryTest) ? String(theoryTest) : '';
}

/** A damaged prefill may hold a record or a list here; only a number or a text fills the field. */
function isPassNumber(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && hasNumber(value);
}
