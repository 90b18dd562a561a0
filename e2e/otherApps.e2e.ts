import { expect, test, type Page } from '@playwright/test';

import { eventsOf, openApp, requestsTo, resetSimulator, setScenario, webViewPage } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const loading = (page: Page) => page.getByTestId('webview-loading');

async function openPortal(page: Page) {
  await page.goto(`/app?seed=${encodeURIComponent(JSON.stringify(signedIn))}`);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
}

/**
 * The app's page hidden or shown, as when another app covers it and the parent comes back:
 * the preview's AppState is the page's visibility (a headless browser never hides a page).
 */
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** What shows the page was not loaded again: a mark left in it, and where it was scrolled to. */
const pageState = (page: Page) =>
  portal(page)
    .locator('body')
    .evaluate(() => ({
      marked: (window as unknown as { leftHere?: boolean }).leftHere === true,
      scrolled: Math.round(window.scrollY),
    }));

/** A tap on a link of the page where it is, without scrolling it into view first. */
const tapWhereItIs = (page: Page, selector: string) =>
  portal(page)
    .locator(selector)
    .evaluate((link) =>
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })),
    );

test.beforeEach(async ({ request }) => resetSimulator(request));

test('back from a payment app or a viewer the page is as it was, with no busy indicator', async ({
  page,
  request,
}) => {
  await openPortal(page);
  await portal(page)
    .locator('body')
    .evaluate(() => {
      (window as unknown as { leftHere: boolean }).leftHere = true;
      window.scrollTo(0, 200);
    });

  await tapWhereItIs(page, '#link-pay-upi');
  await expect
    .poll(() => eventsOf(request, 'launch'))
    .toEqual([
      {
        type: 'launch',
        url: 'upi://pay?pa=school@bank&pn=School&am=12500',
        mode: 'nonBrowser',
      },
    ]);
  const left = await pageState(page);
  expect(left.marked).toBe(true);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(loading(page)).toHaveCount(0);
  expect(await pageState(page)).toEqual(left);

  const viewer = page.context().waitForEvent('page');
  await tapWhereItIs(page, '#link-pdf');
  await viewer;
  await expect.poll(async () => (await eventsOf(request, 'open')).length).toBe(1);
  const leftAgain = await pageState(page);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(loading(page)).toHaveCount(0);
  expect(await pageState(page)).toEqual(leftAgain);

  // The page was loaded once, when the portal opened.
  expect(await requestsTo(request, '/mw/user/mwdashboard')).toHaveLength(1);
});

const UPI_INTENT =
  'intent://pay?pa=school@bank&pn=School&am=12500#Intent;scheme=upi;package=com.phonepe.app;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fupi;end';

test("an intent:// UPI address from a gateway's page becomes a payment launch, the page stays", async ({
  page,
  request,
}) => {
  await openPortal(page);
  await portal(page).locator('#link-pay-upi-intent').click();
  await expect
    .poll(() => eventsOf(request, 'launch'))
    .toEqual([
      {
        type: 'launch',
        url: UPI_INTENT,
        mode: 'nonBrowser',
        intent: {
          action: 'android.intent.action.VIEW',
          data: 'upi://pay?pa=school@bank&pn=School&am=12500',
          scheme: 'upi',
          package: 'com.phonepe.app',
          categories: [],
          extras: { browser_fallback_url: 'https://pay.example/upi' },
          browserFallbackUrl: 'https://pay.example/upi',
        },
      },
    ]);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  await expect(loading(page)).toHaveCount(0);
  expect(await requestsTo(request, '/mw/user/mwdashboard')).toHaveLength(1);
});

test.describe("an intent: address on a phone of the scenario's apps", () => {
  /** The fallback page's site, served here: the preview has no network beyond the simulator. */
  async function servePayPage(page: Page): Promise<string[]> {
    const served: string[] = [];
    await page.route('https://pay.example/**', (route) => {
      served.push(route.request().url());
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><h1 id="pay-on-the-web">Pay on the web</h1>',
      });
    });
    return served;
  }

  test('without its app loads its https fallback page in place', async ({ page, request }) => {
    await setScenario(request, {
      installedApps: [{ package: 'com.android.dialer', schemes: ['tel'] }],
    });
    const served = await servePayPage(page);
    await openPortal(page);
    await portal(page).locator('#link-pay-upi-intent').click();
    await expect(portal(page).locator('#pay-on-the-web')).toHaveText('Pay on the web');
    expect(served).toEqual(['https://pay.example/upi']);
    expect(await eventsOf(request, 'launch')).toEqual([
      expect.objectContaining({ url: UPI_INTENT, mode: 'nonBrowser', taken: false }),
    ]);
    await expect(loading(page)).toHaveCount(0);
  });

  test('with its app installed goes to the app, and the page stays', async ({ page, request }) => {
    await setScenario(request, {
      installedApps: [{ package: 'com.phonepe.app', schemes: ['upi'] }],
    });
    const served = await servePayPage(page);
    await openPortal(page);
    await portal(page).locator('#link-pay-upi-intent').click();
    await expect
      .poll(() => eventsOf(request, 'launch'))
      .toEqual([expect.objectContaining({ url: UPI_INTENT, mode: 'nonBrowser' })]);
    expect((await eventsOf(request, 'launch'))[0]).not.toHaveProperty('taken');
    await expect(portal(page).locator('#login-id')).toHaveText('P1001');
    expect(served).toEqual([]);
  });
});

for (const screen of ['WebViewScreen', 'WebViewnotificationScreen'] as const) {
  test(`on the ${screen === 'WebViewScreen' ? 'portal' : 'notification'} screen tel:, mailto: and chat links become launches and no error page shows`, async ({
    page,
    request,
  }) => {
    if (screen === 'WebViewScreen') await openPortal(page);
    else {
      await openApp(page, {
        seed: signedIn,
        launch: { data: { RedirectUrl: 'mwdashboard', MsgId: '9' } },
      });
    }
    const web = webViewPage(page, screen);
    await expect(web.locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
    for (const id of ['tel', 'mail', 'chat']) await web.locator(`#link-app-${id}`).click();
    await expect
      .poll(() => eventsOf(request, 'launch'))
      .toEqual(
        [
          'tel:+919876543210',
          'mailto:office@school.example?subject=Fees',
          'whatsapp://send?phone=919876543210&text=Hello',
        ].map((url) => ({ type: 'launch', url, mode: 'nonBrowser' })),
      );
    await expect(web.getByText('net::ERR_UNKNOWN_URL_SCHEME')).toHaveCount(0);
    await expect(web.locator('#login-id')).toHaveText('P1001');
    await expect(loading(page)).toHaveCount(0);
  });
}
