import { demoAccounts } from '../../../dev-service';
import { signInAs, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

test.describe('start-up on the phone', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a returning user lands on Home at once; the token is kept in the secure store only', async ({
    page,
    phone,
  }) => {
    await signInAs(page, demoAccounts.active);
    await phone.settled();
    await phone.restart();
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    const secure = await phone.kept('secure');
    expect(Object.values(secure)).toHaveLength(1);
  });
});
