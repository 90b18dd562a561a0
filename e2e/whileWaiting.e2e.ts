/*
 * What the parent does while the app waits for an answer (a slow token registration, a slow
 * download, another app) must survive the answer when it comes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  eventsOf,
  openApp,
  requestsTo,
  resetSimulator,
  screenOf,
  setNetwork,
  setScenario,
  webViewPage,
} from './sim';

const SERVICE = '/MobileApp/User/Service';
const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const loading = (page: Page) => page.getByTestId('webview-loading');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

/** Token registrations answer only after this long: time for the parent to do something. */
const slowRegistration = { tokenRegistration: { body: [{ ServiceStatus: 100 }], delayMs: 8000 } };

test.beforeEach(async ({ request }) => resetSimulator(request));

async function openLogin(page: Page, request: APIRequestContext) {
  await openApp(page);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () =>
      (await eventsOf(request, 'messaging')).some((e) => e.action === 'streamOpened'),
    )
    .toBe(true);
  await page.getByTestId('field-Login Id').fill('1001');
  await page.getByTestId('field-Password').fill('demo');
}

/**
 * Taps Login and answers once the token registration it sends is on its way. The function it
 * answers waits for the registration's answer, then lets the app's event loop run past it, so
 * whatever the sign-in does with the answer has been done.
 */
async function tapLoginUntilRegistering(page: Page): Promise<() => Promise<void>> {
  const isRegistration = (url: string, method: string) =>
    url.includes(SERVICE) && method === 'POST';
  const answered = page.waitForResponse((r) => isRegistration(r.url(), r.request().method()), {
    timeout: 20_000,
  });
  const sent = page.waitForRequest((r) => isRegistration(r.url(), r.method()));
  await page.getByTestId('login').click();
  await sent;
  return async () => {
    await answered;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  };
}

test('a notice tapped while the token registration is slow stays open', async ({
  page,
  request,
}) => {
  await setScenario(request, slowRegistration);
  await openLogin(page, request);
  expect(
    (
      await request.post('/__sim/push', {
        data: {
          data: { RedirectUrl: 'circulars', MsgId: 'R1' },
          notification: { title: 'Circular', body: 'Sports day' },
        },
      })
    ).ok(),
  ).toBe(true);
  const notification = page.getByTestId('notification-shade').getByTestId('notification');
  await expect(notification).toHaveCount(1);

  const registered = await tapLoginUntilRegistering(page);
  await notification.click();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await registered();

  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(page.locator('[data-testid="WebViewnotificationScreen"] iframe')).toHaveAttribute(
    'src',
    /\/mw\/user\/circulars\?LoginId=P1001$/,
  );
  await expect(screenOf(page, 'WebViewScreen')).toHaveCount(0);
  await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
});

test('a second Login tap while the token registration is slow starts nothing, with the network off or on, and one portal opens', async ({
  page,
  request,
}) => {
  await setScenario(request, slowRegistration);
  await openLogin(page, request);
  const registered = await tapLoginUntilRegistering(page);
  await setNetwork(request, false);
  await page.getByTestId('login').click();
  await page.waitForTimeout(500);
  // The sign-in still runs: no network test, no error screen.
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  await setNetwork(request, true);
  await page.getByTestId('login').click();
  await registered();

  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
  await expect(webViewPage(page, 'WebViewScreen').locator('#login-id')).toHaveText('P1001');
  // The portal is the only screen: the back key has nothing to return to.
  expect(await pressBackKey(page)).toBe(false);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
  expect((await requestsTo(request, SERVICE)).map((c) => c.method)).toEqual(['GET', 'POST']);
});

test('the notices opened over the notification screen stay when its download finishes', async ({
  page,
  request,
}) => {
  await setScenario(request, {
    files: { '/mw/user/files/results.pdf': { text: '%PDF results', delayMs: 3000 } },
  });
  await openApp(page, {
    seed: signedIn,
    launch: { data: { RedirectUrl: 'mwdashboard', MsgId: 'D1' } },
  });
  const notificationPage = webViewPage(page, 'WebViewnotificationScreen');
  await expect(notificationPage.locator('#link-pdf')).toBeVisible({ timeout: 10_000 });
  await notificationPage.locator('#link-pdf').click();
  await expect.poll(() => requestsTo(request, '/mw/user/files/results.pdf')).toHaveLength(1);

  await page.getByTestId('more-options').click();
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
  // The file is saved and opened, and the back step that follows has been taken.
  await expect
    .poll(() => eventsOf(request, 'open'), { timeout: 10_000 })
    .toEqual([{ type: 'open', path: '/cache/results.pdf' }]);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notices' })).toBeVisible();
});

test('a payment link handed to a payment app leaves no busy indicator', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  const portal = webViewPage(page, 'WebViewScreen');
  await expect(portal.locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);

  await portal.locator('#link-pay-upi').click();
  await expect
    .poll(() => eventsOf(request, 'launch'))
    .toEqual([
      { type: 'launch', url: 'upi://pay?pa=school@bank&pn=School&am=12500', mode: 'nonBrowser' },
    ]);
  await expect(loading(page)).toHaveCount(0);
  await expect(portal.locator('#login-id')).toHaveText('P1001');
});
