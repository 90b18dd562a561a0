import { expect, test, type Page } from '@playwright/test';

import { events, openApp, requestsTo, resetSimulator, screenOf, setNetwork } from './sim';

test.beforeEach(async ({ request }) => resetSimulator(request));

async function openLogin(page: Page) {
  await openApp(page);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
}

const frame = (page: Page) => page.frameLocator('iframe');
const loading = (page: Page) => page.getByTestId('webview-loading');

test('the privacy link opens the policy, walks its history back, then returns to login', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('privacy-link').click();
  await expect(screenOf(page, 'PrivacypolicyWebview')).toBeVisible();
  await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
  await expect(frame(page).locator('#link-data')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);

  await frame(page).locator('#link-data').click();
  await expect(frame(page).getByText('Back to the privacy policy')).toBeVisible();
  expect(await requestsTo(request, '/mobileapps/privacy-data.html')).toHaveLength(1);

  await page.getByTestId('webview-back').click();
  await expect(frame(page).locator('#link-data')).toBeVisible();
  await expect(screenOf(page, 'PrivacypolicyWebview')).toBeVisible();

  await page.getByTestId('webview-back').click();
  await expect(screenOf(page, 'PrivacypolicyWebview')).toHaveCount(0);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // Nothing left the web view: no address was handed to another app.
  expect((await events(request)).filter((e) => e.type === 'launch')).toEqual([]);
});

test('the request-access bar opens its page; the back key walks back, then closes it', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('request-access').click();
  await expect(screenOf(page, 'ForgetPasswordScreen')).toBeVisible();
  await expect(frame(page).locator('#link-help')).toBeVisible();

  await frame(page).locator('#link-help').click();
  await expect(frame(page).locator('#link-help')).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as { previewBackKey: () => boolean }).previewBackKey(),
  );
  await expect(frame(page).locator('#link-help')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { previewBackKey: () => boolean }).previewBackKey(),
  );
  await expect(screenOf(page, 'ForgetPasswordScreen')).toHaveCount(0);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
});

test('the request-access screen tests the network when it opens', async ({ page, request }) => {
  await openLogin(page);
  await setNetwork(request, false);
  await page.getByTestId('request-access').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
  await setNetwork(request, true);
  await page.getByTestId('retry').click();
  await expect(screenOf(page, 'ForgetPasswordScreen')).toBeVisible();
});
