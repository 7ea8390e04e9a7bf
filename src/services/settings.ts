/** Fixed settings of the app. The service candidates come from the build (`VITE_SERVER_URLS`). */

function serverUrlsFromBuild(): string[] {
  const raw: string = import.meta.env.VITE_SERVER_URLS ?? '';
  return raw
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

export const settings = {
  appName: 'Earlier Test',
  appType: 'pro',
  serverUrls: serverUrlsFromBuild(),
  secondsToWaitBeforeSave: 3,
  syncFrequencySeconds: 5,
  drivePracticeUrl: 'https://driverpracticaltest.dvsa.gov.uk/login',
  dvsaBookingUrl: 'https://www.gov.uk/book-driving-test',
  videoTutorialUrl: 'https://earliertest.app/tutorial',
  legalDocsUrl: 'https://earliertest.app/legal',
  faqUrl: 'https://earliertest.app/faq',
  supportEmail: 'support@earliertest.app',
  store: {
    iosAppId: '6450000000',
    androidPackage: 'app.earliertest',
    androidUrl: 'https://play.google.com/store/apps/details?id=app.earliertest',
    windowsUrl: 'https://apps.microsoft.com/detail/earliertest',
  },
  /** Placeholder registration identifier of the simulated push registration off a device. */
  simulatedRegistrationId: '_debug:3F2504E0-4F89-11D3-9A0C-0305E82C3301:regid_',
} as const;
