import { expect, test, type Page } from '@playwright/test';

import { events, openApp, resetSimulator, screenOf, webViewPage } from './sim';
import { APP_NAME } from '../src/settingsProfiles';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const signedOut = { ...signedIn, islogout: true };

test.beforeEach(async ({ request }) => resetSimulator(request));

/** Waits for a screen and answers how long after the splash appeared it came. */
async function timeUntil(page: Page, name: string): Promise<number> {
  await expect(page.getByTestId('splash')).toBeVisible();
  const shownAt = Date.now();
  await expect(screenOf(page, name)).toBeVisible({ timeout: 10_000 });
  return Date.now() - shownAt;
}

test('start-up runs its steps in order, then the splash shows the logo and the tagline', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').getByText('Technology for Schools')).toBeVisible();
  await expect(page.getByRole('img', { name: APP_NAME })).toBeVisible();

  const steps = async () =>
    (await events(request))
      .map((e) => [e.type, 'action' in e ? e.action : 'lock' in e ? e.lock : ''].join(':'))
      .filter((step) => order.includes(step));
  const order = [
    // At module load of the entry file, for a headless start; then again in its step.
    'messaging:setBackgroundMessageHandler',
    'platform:ensureInitialized',
    'orientation:portrait-up',
    'firebase:initializeApp',
    // The push notification service initialises Firebase once more, harmlessly.
    'firebase:initializeApp',
    'messaging:setBackgroundMessageHandler',
    'storage:open',
    'messaging:getInitialMessage',
    'messaging:getToken',
  ];
  await expect.poll(steps).toEqual(order);
});

test('with an empty store the login screen follows after about 3 seconds', async ({ page }) => {
  await openApp(page);
  const waited = await timeUntil(page, 'LoginScreen');
  expect(waited).toBeGreaterThan(2500);
  expect(waited).toBeLessThan(5000);
});

test('a stored signed-in session opens the portal for the stored service id', async ({ page }) => {
  await openApp(page, { seed: signedIn });
  const waited = await timeUntil(page, 'WebViewScreen');
  expect(waited).toBeGreaterThan(2500);
  await expect(webViewPage(page, 'WebViewScreen').locator('#login-id')).toHaveText('P1001');
});

test('a stored signed-out session opens the login screen', async ({ page }) => {
  await openApp(page, { seed: signedOut });
  const waited = await timeUntil(page, 'LoginScreen');
  expect(waited).toBeGreaterThan(2500);
});

test('a launching message with a signed-in session opens its page at once', async ({ page }) => {
  const start = Date.now();
  await openApp(page, {
    seed: signedIn,
    launch: { data: { RedirectUrl: 'fee details', MsgId: '42' }, notification: { title: 'Fees' } },
  });
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  expect(Date.now() - start).toBeLessThan(2500);
  await expect(page.getByTestId('page-title')).toHaveText('Fee Details');
  await expect(page.getByTestId('webview-back')).toBeVisible();
  const frameSource = page.locator('[data-testid="WebViewnotificationScreen"] iframe');
  await expect(frameSource).toHaveAttribute('src', /\/mw\/user\/fee details\?LoginId=P1001$/);
});

test('a launching message without a signed-in session leads to the login screen', async ({
  page,
}) => {
  await openApp(page, { launch: { data: { RedirectUrl: 'fee details', MsgId: '42' } } });
  const waited = await timeUntil(page, 'LoginScreen');
  expect(waited).toBeGreaterThan(2500);
});
