import { expect, test, type Page } from '@playwright/test';

import { eventsOf, openApp, requestsTo, resetSimulator, screenOf, webViewPage } from './sim';

const SERVICE = '/MobileApp/User/Service';
// The stored service id differs from the one the service answers, to tell them apart.
const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P0001' };
const notificationPage = (page: Page) => webViewPage(page, 'WebViewnotificationScreen');
const portalPage = (page: Page) => webViewPage(page, 'WebViewScreen');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

async function openFromNotification(
  page: Page,
  redirectUrl: string,
  seed: Record<string, unknown> = signedIn,
) {
  await openApp(page, { seed, launch: { data: { RedirectUrl: redirectUrl, MsgId: '9' } } });
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the back key without history opens the portal for the stored id, without signing in', async ({
  page,
  request,
}) => {
  await openFromNotification(page, 'feedetails');
  await expect(page.getByTestId('page-title')).toHaveText('Feedetails');
  await notificationPage(page).getByText('Back to home').click();
  // The portal's home page inside this screen shows the logo and no back arrow.
  await expect(notificationPage(page).locator('#login-id')).toHaveText('P0001');
  await expect(page.getByTestId('webview-back')).toHaveCount(0);
  expect(await pressBackKey(page)).toBe(true);
  await expect(notificationPage(page).getByText('Back to home')).toBeVisible();
  expect(await pressBackKey(page)).toBe(true);
  await expect(portalPage(page).locator('#login-id')).toHaveText('P0001');
  await expect(screenOf(page, 'WebViewnotificationScreen')).toHaveCount(0);
  expect(await requestsTo(request, SERVICE)).toEqual([]);
});

test('the back arrow walks back, then signs in again and opens the portal for the answered id', async ({
  page,
  request,
}) => {
  await openFromNotification(page, 'circulars');
  await expect(page.getByTestId('page-title')).toHaveText('Circulars');
  await notificationPage(page).getByText('Sports Day').click();
  await expect(page.getByTestId('page-title')).toHaveText('Sports Day');
  await page.getByTestId('webview-back').click();
  await expect(page.getByTestId('page-title')).toHaveText('Circulars');
  expect(await requestsTo(request, SERVICE)).toEqual([]);

  await page.getByTestId('webview-back').click();
  await expect(portalPage(page).locator('#login-id')).toHaveText('P1001');
  const calls = await requestsTo(request, SERVICE);
  expect(calls.map((c) => c.query)).toEqual([
    expect.stringMatching(/^sid=1&loginid=1001&loginpwd=demo&/),
  ]);
});

test('a refused sign-in from the back arrow leaves the screen as it is', async ({
  page,
  request,
}) => {
  await openFromNotification(page, 'feedetails', { ...signedIn, loginPassword: 'changed' });
  await page.getByTestId('webview-back').click();
  await expect.poll(async () => (await requestsTo(request, SERVICE)).length).toBe(1);
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(page.getByTestId('page-title')).toHaveText('Feedetails');
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
});

test('report-card and office addresses load in place here; a payment address goes to a payment app', async ({
  page,
  request,
}) => {
  await openFromNotification(page, 'mwdashboard');
  await notificationPage(page).locator('#link-server-reportcard').click();
  await expect(notificationPage(page).locator('#login-id')).toHaveCount(0);
  await pressBackKey(page);
  await expect(notificationPage(page).locator('#login-id')).toHaveText('P0001');

  // Not loaded into the web view to fail there: handed to the app that takes it.
  await notificationPage(page).locator('#link-pay-upi').click();
  await expect
    .poll(() => eventsOf(request, 'launch'))
    .toEqual([
      { type: 'launch', url: 'upi://pay?pa=school@bank&pn=School&am=12500', mode: 'nonBrowser' },
    ]);
  await expect(notificationPage(page).locator('#login-id')).toHaveText('P0001');

  await notificationPage(page).locator('#link-office-docx').click();
  await expect
    .poll(async () => (await requestsTo(request, '/mw/user/files/minutes.docx')).length)
    .toBe(1);
  expect(await eventsOf(request, 'launch')).toHaveLength(1);
  expect(await requestsTo(request, '/mw/user/DynamicReportCard')).toHaveLength(1);
});

test('a PDF link downloads and opens the file, with no busy indicator', async ({
  page,
  request,
}) => {
  await openFromNotification(page, 'mwdashboard');
  await notificationPage(page).locator('#link-pdf').click();
  await expect
    .poll(async () => (await eventsOf(request, 'download')).map((e) => [e.path, e.ok]))
    .toEqual([['/cache/results.pdf', true]]);
  await expect
    .poll(async () => (await eventsOf(request, 'open')).map((e) => e.path))
    .toEqual(['/cache/results.pdf']);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(notificationPage(page).locator('#login-id')).toHaveText('P0001');
});

test('sign-out is there in every state and returns to the login screen', async ({ page }) => {
  await openFromNotification(page, 'feedetails');
  await page.getByLabel('Sign out').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByPlaceholder('Login Id')).toHaveValue('1001');
});
