/**
 * DVSA's rules for moving a car test in England, Scotland and Wales, as the slot screens tell
 * them: fixed settings like those in `settings.ts`, kept apart so that they load with the screens
 * that show them rather than with the first screen.
 */
export const bookingRules = {
  /** When these rules were last checked against GOV.UK; check the texts with them. */
  readOn: '2026-12-26',
  /** The day each rule took effect; a rule is told only from then on. */
  from: { notice: '2025-04-08', twoChanges: '2026-03-31', nearestCentres: '2026-06-09' },
  /** Full working days' notice (Monday to Saturday, less public holidays) to keep the fee. */
  noticeWorkingDays: 10,
  /** GOV.UK's page "Check which driving test centres you can move your test to". */
  centresListUrl:
    'https://www.gov.uk/government/publications/check-which-driving-test-centres-you-can-move-your-test-to',
  texts: {
    heading: 'Before you book',
    twoChanges:
      "This move uses one of your booking's 2 changes. After 2, you must cancel and rebook.",
    otherCentre:
      "This is not your test's centre: your test can only move to a centre on DVSA's list.",
    centresLink: 'Check which driving test centres you can move your test to',
    noticeBy: (day: string) =>
      `To keep your fee, any later change or cancellation must be by ${day}.`,
    noticePassed: (workingDays: number) =>
      `This date is under ${workingDays} full working days away: a later change or cancellation loses your fee.`,
    exactDay: "DVSA's booking page shows the exact day.",
  },
} as const;

export type BookingRules = typeof bookingRules;
