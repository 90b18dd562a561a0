import { expect, test, type Page } from '@playwright/test';

import { resetSimulator, screenOf, webViewPage } from './sim';

/*
 * A page's title in the bar of the portal's inner pages and of the notification screen (whose
 * bar also holds the menu and sign-out), as drawn: it shrinks to no less than 14 px at 100 %
 * text (28 at 200 %), then wraps to two lines, and only then is it cut.
 */

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const LONG = 'Examination Results & Report Cards';

/** Opens a page titled `title` on the screen, from a link put at the top of its page. */
async function openTitled(page: Page, screen: string, title: string) {
  const web = webViewPage(page, screen);
  await web.locator('main').waitFor({ timeout: 10_000 });
  await web.locator('body').evaluate((body, pageTitle) => {
    const link = document.createElement('a');
    link.id = 'titled';
    link.href = `/mw/user/attendance?PageTitle=${encodeURIComponent(pageTitle)}&LoginId=P1001`;
    link.textContent = pageTitle;
    body.prepend(link);
  }, title);
  await web.locator('#titled').click();
  await expect(page.getByTestId('page-title')).toHaveText(title);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

const SCREENS: [string, (page: Page, query: string) => Promise<void>][] = [
  [
    'WebViewScreen',
    async (page, query) => {
      await page.goto(`/app?${query}&seed=${encodeURIComponent(JSON.stringify(signedIn))}`);
    },
  ],
  [
    'WebViewnotificationScreen',
    async (page, query) => {
      const launch = { data: { RedirectUrl: 'feedetails', MsgId: '9' } };
      await page.goto(
        `/app?${query}&seed=${encodeURIComponent(JSON.stringify(signedIn))}&launch=${encodeURIComponent(JSON.stringify(launch))}`,
      );
    },
  ],
];

/** The title as the browser draws it: its size, its lines on show, and whether it is cut. */
function drawnTitle(page: Page) {
  return page.getByTestId('page-title').evaluate((e) => {
    const box = e.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(e);
    // One box per line (and per piece of one); lines clamped away lie below the element.
    const tops = new Set(
      [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.bottom <= box.bottom + 1)
        .map((r) => Math.round(r.top)),
    );
    const letters = range.getBoundingClientRect();
    return {
      fontSize: parseFloat(getComputedStyle(e).fontSize),
      lines: tops.size,
      cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      centre: letters.left + letters.width / 2,
    };
  });
}

test.beforeEach(async ({ request }) => resetSimulator(request));

for (const [screen, open] of SCREENS) {
  for (const width of [320, 360, 412]) {
    test(`${screen} at ${width} wide: a long title shrinks to 14 px, then wraps, and is whole at 100 %; at 200 % it is 28 px on at most two lines`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await open(page, '');
      await openTitled(page, screen, LONG);
      const usual = await drawnTitle(page);
      expect(usual.fontSize).toBeGreaterThanOrEqual(14);
      expect(usual.fontSize).toBeLessThanOrEqual(20);
      expect(usual.lines).toBeLessThanOrEqual(2);
      // On two lines only where one line would take less than 14 px.
      if (usual.lines === 2) expect(usual.fontSize).toBe(14);
      expect(usual.cut).toBe(false);
      await page.screenshot({ path: test.info().outputPath(`${screen}-${width}-100.png`) });

      await open(page, 'fontScale=2');
      await openTitled(page, screen, LONG);
      const large = await drawnTitle(page);
      expect(large.fontSize).toBeGreaterThanOrEqual(28);
      expect(large.lines).toBeLessThanOrEqual(2);
      // Cut only once two lines at the least size cannot hold it.
      if (large.cut) expect([large.fontSize, large.lines]).toEqual([28, 2]);
      await page.screenshot({ path: test.info().outputPath(`${screen}-${width}-200.png`) });
    });
  }
}

test('a short title keeps its size, centred on the bar, also beside the menu and sign-out', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await SCREENS[1]![1](page, '');
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible({ timeout: 10_000 });
  await openTitled(page, 'WebViewnotificationScreen', 'Attendance');
  const title = await drawnTitle(page);
  expect(title).toMatchObject({ fontSize: 20, lines: 1, cut: false });
  expect(Math.abs(title.centre - 160)).toBeLessThan(1);
});

test('the menu button draws the same icon on the portal and on the notification screen', async ({
  page,
}) => {
  const glyph = (screen: string) =>
    screenOf(page, screen)
      .getByTestId('more-options')
      .locator('[aria-hidden="true"]')
      .first()
      .textContent();
  await SCREENS[0]![1](page, '');
  await expect(screenOf(page, 'WebViewScreen').getByTestId('more-options')).toBeVisible({
    timeout: 10_000,
  });
  const onPortal = await glyph('WebViewScreen');
  await SCREENS[1]![1](page, '');
  await expect(screenOf(page, 'WebViewnotificationScreen').getByTestId('more-options')).toBeVisible(
    { timeout: 10_000 },
  );
  expect(onPortal).toBeTruthy();
  expect(await glyph('WebViewnotificationScreen')).toBe(onPortal);
});
