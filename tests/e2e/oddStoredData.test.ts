/*
 * Starts the app on stored records that parse as JSON but hold values its screens can't expect,
 * then walks through those screens. Each test seeds the store before the first page load and ends
 * by checking that the app sent the service no error report, which would reveal a failure the
 * screen itself doesn't show.
 */
import { dashboard, datesList } from './dashboard.steps';
import { expect, seedStore, test, visiblePage } from './fixtures';
import { openNotifications } from './notify.steps';
import { tabButton } from './settings.steps';

const json = JSON.stringify;

test.describe('stored records of an odd shape', () => {
  test('show what can be shown and break no screen', async ({ page, service }) => {
    // An object whose `toString` is 1 throws when turned into text, and 8.64e15 + 1 is one
    // millisecond past the last moment a Date can hold. Each list also has a sound entry, to show
    // that bad neighbours don't take it down.
    await seedStore(page, {
      'qev.token': 'seeded-token',
      'qev.user': json({
        drivingLicence: 'AB12CD34',
        isEnabled: true,
        isVerified: true,
        subscription: { maxNumberOfTestCentres: 3 },
      }),
      'qev.test_centres': json([
        {
          testCentre: 'Leeds',
          availableSlots: [
            { date: { toString: 1 } },
            { date: 8.64e15 + 1 },
            { date: '2030-07-01T14:40:00' },
          ],
        },
      ]),
      'qev.notification_settings': json({
        date: '2030-08-31T00:00:00',
        dateFrom: '2030-06-01T00:00:00',
        additionalTestCentres: [
          null,
          { name: { toString: 1 } },
          { name: 'Leeds', isPrimary: true },
        ],
      }),
      'qev.setting_version': '1',
    });
    await page.goto('/tab/dash');
    await expect(dashboard(page).status).toHaveText('Active Account');

    await tabButton(page, 'Dates').click();
    const list = datesList(page);
    // The two unreadable dates still count as slots; the readable one comes last.
    await expect(list.slots).toHaveCount(3);
    await expect(list.slots.last()).toContainText('Monday 1 July 2030');

    await openNotifications(page);
    const screen = visiblePage(page);
    // Three entries are stored, one of them null, but only two rows appear.
    await expect(screen.getByRole('button', { name: /^Remove/ })).toHaveCount(2);
    await expect(screen.getByRole('button', { name: 'Remove Leeds' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('odd-notifications.png') });

    const reported = (await service.requests()).filter((request) =>
      request.path.endsWith('/error'),
    );
    expect(reported).toEqual([]);
  });

  test('a record nested 1,500 lists deep reads as none and the Notification screen still opens', async ({
    page,
    service,
  }) => {
    // Well-formed JSON despite its depth, so parsing alone doesn't turn it away.
    const deep = `${'['.repeat(1500)}${']'.repeat(1500)}`;
    await seedStore(page, {
      'qev.token': 'seeded-token',
      'qev.user': json({ isEnabled: true, isVerified: true }),
      'qev.notification_settings': `{"date":"2030-08-31T00:00:00","pushValue":${deep}}`,
    });
    await page.goto('/tab/dash');
    await openNotifications(page);
    const push = visiblePage(page).getByRole('switch', { name: 'Push', exact: true });
    await expect(push).not.toBeChecked();
    // Loads the Notification screen directly as well, without coming from the dashboard.
    await page.reload();
    await expect(push).toBeVisible();

    const reported = (await service.requests()).filter((request) =>
      request.path.endsWith('/error'),
    );
    expect(reported).toEqual([]);
  });
});
