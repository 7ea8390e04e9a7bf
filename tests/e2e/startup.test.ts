/*
 * Checks where the app lands on its first load, depending on the address and on whether a token is
 * stored, and what the server delivers with the page. Without a token the addresses tried here end
 * at sign-in; with one the dashboard opens. Titles are recorded from before goto, so that a
 * loading page shown only briefly is noticed too.
 */
import { expect, expectAccessible, recordTitles, seedStore, test, visiblePage } from './fixtures';

test.describe('start-up and the access guard', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a first start shows sign-in with no way back, and never the loading page', async ({
    page,
  }) => {
    const titles = await recordTitles(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(
      visiblePage(page).getByRole('button', { name: /continue|activate/i }),
    ).toBeVisible();
    expect(titles).not.toContain('Loading...');
    await expect(page.locator('.back-button:visible')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('with an account token stored the dashboard shows, with no way back', async ({ page }) => {
    const titles = await recordTitles(page);
    // The token is made up: the stored values alone must be enough to reach the dashboard.
    await seedStore(page, { 'qev.token': 'stored-token', 'qev.user': '{"isEnabled":true}' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tab\/dash$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    expect(titles).not.toContain('Loading...');
    await expect(page.locator('.back-button:visible')).toHaveCount(0);
  });

  test('the scripts of both first screens ask to be compiled as they arrive', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // Finds module scripts and modulepreload links whose quoted address lies under /assets/ and
    // ends in .js. The address is the only capture group, hence the second element of each match
    // below.
    const inTags = [
      ...html.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*"(\/assets\/[^"]+\.js)"/g,
      ),
    ];
    // Further scripts are named in lists inside the page. The captured inner part gets its
    // brackets back so that JSON.parse returns an array, and flatMap joins the arrays into one.
    const inLists = [...html.matchAll(/"scripts":\[([^\]]*)\]/g)].flatMap(([, list]) =>
      JSON.parse(`[${list}]`),
    );
    const scripts = [...inTags.map(([, url]) => url), ...inLists] as string[];
    // If the patterns stopped matching, the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(10);
    for (const url of scripts) {
      // The hint works only at the top of a script, so just the first line is compared.
      const firstLine = (await (await request.get(url)).text()).split('\n', 1)[0];
      expect(firstLine, url).toBe('//# allFunctionsCalledOnLoad');
    }
  });

  test('the tab icon is a picture the app serves', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await request.get(href ?? '');
    expect(icon.ok()).toBe(true);
    // The status alone would not do: a server that answers unknown addresses with its start page
    // would also be ok, but with HTML.
    expect(icon.headers()['content-type']).toBe('image/png');
  });

  for (const address of ['/no/such/address', '/tab']) {
    test(`the address ${address} behaves like the start address`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/sign-in$/);
    });
  }

  test('an anonymous visit to the Dates tab lands on sign-in', async ({ page }) => {
    await page.goto('/tab/dates');
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
