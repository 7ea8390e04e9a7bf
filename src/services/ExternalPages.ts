import type { AppRating, Dialogs, ExternalBrowser } from '../platform/ports';
import type { ConfigService } from './ConfigService';
import type { StorageService } from './StorageService';
import { hasNumber, isNonEmptyText } from '../protocol/values';
import { isWebAddress } from './webAddress';

const bookingConfirm = {
  message: 'You will be redirected to DVSA web site to Book the test.',
  title: 'Book Test',
  buttons: ['OK', 'Cancel'],
} as const;

const OK = 1;

/** Hand-offs to pages outside the app: web pages, DVSA's booking-change login, the store page. */
export class ExternalPages {
  constructor(
    private readonly browser: ExternalBrowser,
    private readonly dialogs: Dialogs,
    private readonly rating: AppRating,
    private readonly configService: Pick<ConfigService, 'getDrivePracticeUrl'>,
    private readonly storageService: Pick<StorageService, 'getUser'>,
  ) {}

  /** Opens the address in the system browser when it is a web address; anything else opens nothing. */
  navigateTo(address: unknown): void {
    if (isWebAddress(address)) this.browser.open(address);
  }

  /**
   * Asks first, then opens DVSA's booking-change login for the stored user. `onConfirmed` runs
   * after "OK" and before the browser opens (the slot dialog closes itself there).
   */
  async openBookingPage(onConfirmed?: () => void): Promise<void> {
    const { message, title, buttons } = bookingConfirm;
    if ((await this.dialogs.confirm(message, title, buttons)) !== OK) return;
    const address = this.bookingPageAddress();
    onConfirmed?.();
    this.navigateTo(address);
  }

  /** The login page, with the licence and the kind of pass number when a user is stored. */
  bookingPageAddress(): string {
    const base = this.configService.getDrivePracticeUrl();
    const { drivingLicence, appNumber } = this.storageService.getUser();
    if (!isNonEmptyText(drivingLicence)) return base;
    const passwordType = hasNumber(appNumber) ? 'NORMAL' : 'ALTERNATIVE';
    return `${base}?username=${encodeURIComponent(drivingLicence)}&passwordType=${passwordType}`;
  }

  rateOnStore(): void {
    this.rating.openStorePage();
  }
}
