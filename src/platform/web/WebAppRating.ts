import type { AppRating } from '../ports';

/** There is no app store off a device, so there is no store page to open. */
export class WebAppRating implements AppRating {
  setPreferences(): void {}

  openStorePage(): void {}
}
