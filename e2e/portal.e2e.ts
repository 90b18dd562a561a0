import { expect, test, type Page } from '@playwright/test';

import { eventsOf, openApp, resetSimulator, screenOf, webViewPage } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const loading = (page: Page) => page.getByTestId('webview-loading');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

async function openPortal(page: Page) {
  await openApp(page, { seed: signedIn });
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the home page shows the logo and sign-out; a titled page its title and the back arrow', async ({
  page,
}) => {
  await openPortal(page);
  await expect(page.getByTestId('schoolLogo')).toBeVisible();
  await expect(page.getByLabel('Sign out')).toBeVisible();
  await expect(page.getByTestId('webview-back')).toHaveCount(0);

  await portal(page).locator('#link-timetable').click();
  await expect(page.getByTestId('page-title')).toHaveText('Class Timetable');
  await expect(page.getByTestId('webview-back')).toBeVisible();
  await expect(page.getByLabel('Sign out')).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
});

const launches: [string, string, 'external' | 'nonBrowser'][] = [
  ['pay-upi', 'upi://pay?pa=school@bank&pn=School&am=12500', 'nonBrowser'],
  ['pay-phonepe', 'phonepe://pay?pa=school@bank&am=12500', 'nonBrowser'],
  ['pay-paytm', 'paytmmp://pay?pa=school@bank&am=12500', 'nonBrowser'],
  ['pay-gpay', 'tez://upi/pay?pa=school@bank&am=12500', 'nonBrowser'],
  ['pay-bhim', 'bhim://pay?pa=school@bank&am=12500', 'nonBrowser'],
  ['pay-payzapp', 'payzapp://pay?pa=school@bank&am=12500', 'nonBrowser'],
  ['open-page', '/mw/user/circulars?open=1', 'external'],
  ['server-receipt', '/mw/user/downloadreceipt?id=7', 'external'],
  ['server-reportcard', '/mw/user/DynamicReportCard?student=1&term=1', 'external'],
  ['server-admitcard', '/mw/user/downloadadmitcard?student=1', 'external'],
  ['server-export', '/mw/user/files?export=download&id=3', 'external'],
  ['office-docx', '/mw/user/files/minutes.docx', 'external'],
  ['office-xlsx', '/mw/user/files/marks.xlsx', 'external'],
  ['office-zip', '/mw/user/files/holiday-homework.zip', 'external'],
  ['viewer-docx', '/mw/user/files/minutes.docx', 'external'],
];

test('every link the portal hands to another app is launched in its mode, and the page stays', async ({
  page,
  request,
  baseURL,
}) => {
  await openPortal(page);
  const expected = launches.map(([, url, mode]) => ({
    type: 'launch',
    url: url.startsWith('/') ? `${baseURL}${url}` : url,
    mode,
  }));
  for (const [id] of launches) await portal(page).locator(`#link-${id}`).click();
  await expect.poll(() => eventsOf(request, 'launch')).toEqual(expected);
  // Still the home page: nothing loaded in place.
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  await expect(page.getByTestId('schoolLogo')).toBeVisible();
});

test('links the policy allows load in place, an upper-case .PDF and a trailing "/" among them', async ({
  page,
  request,
}) => {
  await openPortal(page);
  for (const id of ['pdf-uppercase', 'trailing-slash']) {
    await portal(page).locator(`#link-${id}`).click();
    await expect(portal(page).locator('#login-id')).toHaveCount(0);
    await pressBackKey(page);
    await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  }
  expect(await eventsOf(request, 'launch')).toEqual([]);
});

test('the back arrow and the back key walk the web history', async ({ page }) => {
  await openPortal(page);
  await portal(page).locator('#link-fees').click();
  await expect(page.getByTestId('page-title')).toHaveText('Fee Details');
  await page.getByTestId('webview-back').click();
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  await expect(page.getByTestId('schoolLogo')).toBeVisible();

  await portal(page).locator('#link-attendance').click();
  await expect(page.getByTestId('page-title')).toHaveText('Attendance');
  // The title comes with the page's start; the page joins the history once it has loaded.
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  expect(await pressBackKey(page)).toBe(true);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  // With no history left the key is passed on: on the phone the app closes.
  expect(await pressBackKey(page)).toBe(false);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
});

test('sign-out returns to the login screen with the fields filled', async ({ page }) => {
  await openPortal(page);
  await page.getByLabel('Sign out').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByPlaceholder('Login Id')).toHaveValue('1001');
  await expect(page.getByPlaceholder('Password')).toHaveValue('demo');
  await expect(screenOf(page, 'WebViewScreen')).toHaveCount(0);
});
