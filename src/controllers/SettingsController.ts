/*
 * Backs the settings screen, passing its actions on to collaborators and keeping only two labels
 * fixed at construction. Page addresses are read from the configuration at the moment of the tap
 * and handed to the external pages. Feedback joins the current version and a shortened licence
 * from storage into a mail subject. Account deletion goes through the shared deletion flow, given
 * this screen's texts.
 */
import type { AppState } from '../state/AppState';
import type { ConfigService } from '../services/ConfigService';
import type { EmailService } from '../services/EmailService';
import type { ExternalPages } from '../services/ExternalPages';
import type { StorageService } from '../services/StorageService';
import { isNonEmptyText } from '../protocol/values';
import {
  deleteAccountWithConfirm,
  type AccountDeletionDependencies,
  type DeletionTexts,
} from './accountDeletion';

const settingsTexts = {
  rateOnGooglePlay: 'Rate us on Google Play',
  rateOnAppStore: 'Rate us on App Store',
  feedbackSubject: 'Bug report & Feedback: v',
} as const;

/**
 * The deletion flow goes ahead only on answer 1, so 'Confirm' has to stay the first button. The
 * support address is appended directly to `failed`, hence its closing colon and space.
 */
const deletionTexts: DeletionTexts = {
  confirm: {
    message:
      'Please note that your account deletion will be permanent and we will not be able to retrieve your data.',
    title: 'Delete Account',
    buttons: ['Confirm', 'Cancel'],
  },
  failed: 'Unable to delete your account. Please contact us by email: ',
};

/** The licence is never sent whole: its first six and last two characters frame a mask. */
export function feedbackSubject(version: string, drivingLicence: unknown): string {
  const subject = `${settingsTexts.feedbackSubject}${version}`;
  if (!isNonEmptyText(drivingLicence)) return subject;
  // Version 4.2.0 with licence ABCDE123456FG7HI gives "Bug report & Feedback: v4.2.0 /
  // ABCDE1***HI".
  return `${subject} / ${drivingLicence.slice(0, 6)}***${drivingLicence.slice(-2)}`;
}

export interface SettingsDependencies extends AccountDeletionDependencies {
  /**
   * `getSupportEmail` is needed by the deletion flow, not by this class; without it this type
   * would no longer fit the interface it extends.
   */
  configService: Pick<
    ConfigService,
    | 'getVersion'
    | 'getPlatform'
    | 'getSupportEmail'
    | 'getVideoTutorialUrl'
    | 'getFAQUrl'
    | 'getLegalDocsUrl'
  >;
  storageService: Pick<StorageService, 'getUser'>;
  emailService: Pick<EmailService, 'compose'>;
  externalPages: Pick<ExternalPages, 'navigateTo' | 'rateOnStore'>;
  appState: Pick<AppState, 'debugCount'>;
}

/** The settings screen: account deletion, support hand-offs, and the hidden way to diagnostics. */
export class SettingsController {
  readonly appVersion: string;
  readonly rateUsLabel: string;

  constructor(private readonly deps: SettingsDependencies) {
    this.appVersion = deps.configService.getVersion();
    this.rateUsLabel =
      deps.configService.getPlatform() === 'android'
        ? settingsTexts.rateOnGooglePlay
        : settingsTexts.rateOnAppStore;
  }

  deleteAccountWithConfirm(): Promise<boolean> {
    // The bare name is the imported function, so this does not call itself. It resolves false on a
    // cancel or a `RequestFailure`; other errors reject.
    return deleteAccountWithConfirm(this.deps, deletionTexts);
  }

  /** Five taps within one signed-in period reveal the Diagnostics tab. */
  debugMePlease(): void {
    // The count outlives this controller because it sits in the application state; `isTabShown`
    // compares it with its threshold, and a confirmed sign-in sets it back to 0.
    this.deps.appState.debugCount += 1;
  }

  rateOnStore(): void {
    this.deps.externalPages.rateOnStore();
  }

  openVideoTutorial(): void {
    this.deps.externalPages.navigateTo(this.deps.configService.getVideoTutorialUrl());
  }

  openFaq(): void {
    this.deps.externalPages.navigateTo(this.deps.configService.getFAQUrl());
  }

  openLegalDocuments(): void {
    this.deps.externalPages.navigateTo(this.deps.configService.getLegalDocsUrl());
  }

  /** The version as it is at the time of the tap, which may be newer than `appVersion`. */
  emailFeedback(): void {
    const { configService, storageService, emailService } = this.deps;
    const subject = feedbackSubject(
      configService.getVersion(),
      storageService.getUser().drivingLicence,
    );
    emailService.compose(undefined, subject, '');
  }
}
