import { expect, test } from '@playwright/test';

import { openApp, resetSimulator, screenOf, setNetwork, webViewPage } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a page starting beneath the saved documents opened from the error screen shows no second error screen', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  const portal = webViewPage(page, 'WebViewScreen');
  await expect(portal.locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await setNetwork(request, false);
  await portal.locator('#link-timetable').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Saved documents' }).click();
  await expect(screenOf(page, 'SavedDocumentsScreen')).toBeVisible();

  // The portal's page, out of sight, goes on to a titled page: its start tests the network.
  await portal.locator('body').evaluate(() => {
    window.location.assign('/mw/user/homework?PageTitle=Homework&LoginId=P1001');
  });
  await expect(portal.locator('#homework-file')).toBeAttached();
  await page.waitForTimeout(500);
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(1);
  await expect(screenOf(page, 'SavedDocumentsScreen')).toBeVisible();

  // Back from the documents, the one error screen; its Retry, once the network is back,
  // leads to the portal.
  await page.keyboard.press('Escape');
  await expect(screenOf(page, 'SavedDocumentsScreen')).toHaveCount(0);
  await setNetwork(request, true);
  await page.getByTestId('retry').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
});
