import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsOf, openApp, requestsTo, resetSimulator, screenOf } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const signedOut = { ...signedIn, islogout: true };

const feeMessage = {
  data: { RedirectUrl: 'fee details', MsgId: 'M1' },
  notification: { title: 'Fees', body: 'Due on Friday' },
};

const RECEIPT_PATH = '/delreport/appdelivery';

test.beforeEach(async ({ request }) => resetSimulator(request));

/** Opens the app and waits until it listens to the simulator's push stream. */
async function openListeningApp(
  page: Page,
  request: APIRequestContext,
  seed: Record<string, unknown>,
): Promise<void> {
  await openApp(page, { seed });
  await expect
    .poll(async () =>
      (await eventsOf(request, 'messaging')).some((e) => e.action === 'streamOpened'),
    )
    .toBe(true);
}

async function push(request: APIRequestContext, message: object): Promise<void> {
  expect((await request.post('/__sim/push', { data: message })).ok()).toBe(true);
}

const shade = (page: Page) => page.getByTestId('notification-shade');
/** The address the notification screen's web view was opened on. */
const openedPage = (page: Page) => page.locator('[data-testid="WebViewnotificationScreen"] iframe');
const pageFor = (redirectUrl: string) => new RegExp(`/mw/user/${redirectUrl}\\?LoginId=P1001$`);

test('start-up creates the high-importance channel with its settings, once', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  const channel = {
    type: 'notificationChannel',
    id: 'high_importance_channel-1',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 'max',
    sound: 'notification',
    vibration: true,
    lights: false,
    badge: true,
  };
  await expect.poll(() => eventsOf(request, 'notificationChannel')).toEqual([channel]);
  // The channel outlives the process: a new start finds it and leaves it alone.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(async () =>
      (await eventsOf(request, 'messaging')).filter((e) => e.action === 'onMessage'),
    )
    .toHaveLength(2);
  expect(await eventsOf(request, 'notificationChannel')).toEqual([channel]);
});

test('a foreground push shows in the shade, and its tap opens the notification screen', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, feeMessage);

  const entry = shade(page).getByTestId('notification');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Fees');
  await expect(entry).toContainText('Due on Friday');
  const [shown] = await eventsOf(request, 'notification');
  expect(shown).toMatchObject({
    title: 'Fees',
    body: 'Due on Friday',
    channelId: 'high_importance_channel-1',
  });
  const id = Number(shown?.id);
  expect(Number.isInteger(id) && id >= 1 && id <= 2 ** 30 - 1).toBe(true);

  await entry.click();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('fee details'));
  await expect(page.getByTestId('page-title')).toHaveText('Fee Details');
  await expect(page.getByTestId('webview-back')).toBeVisible();
  // Auto cancel; and a message that arrived in the app itself needs no receipt.
  await expect(entry).toHaveCount(0);
  expect(await requestsTo(request, RECEIPT_PATH)).toEqual([]);
});

test('two pushes show two notifications; a tap opens the latest page and removes only its own', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  await push(request, feeMessage);
  await push(request, {
    data: { RedirectUrl: 'circulars', MsgId: 'M2' },
    notification: { title: 'Circular', body: 'Sports day' },
  });
  const entries = shade(page).getByTestId('notification');
  await expect(entries).toHaveCount(2);

  await entries.filter({ hasText: 'Fees' }).click();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('circulars'));
  await expect(entries).toHaveCount(1);
  await expect(entries).toContainText('Circular');
});

test('a push without a notification part shows nothing, but names the page a later tap opens', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  await push(request, feeMessage);
  await expect(shade(page).getByTestId('notification')).toHaveCount(1);
  await push(request, { data: { RedirectUrl: 'circulars', MsgId: 'M3' } });
  await expect
    .poll(async () => (await eventsOf(request, 'messaging')).filter((e) => e.action === 'message'))
    .toHaveLength(2);
  await expect(shade(page).getByTestId('notification')).toHaveCount(1);
  expect(await eventsOf(request, 'notification')).toHaveLength(1);

  await shade(page).getByTestId('notification').click();
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('circulars'));
});

test('an opened-app message without "MsgId" opens its page and posts no receipt', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  await push(request, {
    data: { RedirectUrl: 'circulars' },
    notification: { title: 'Circular' },
    deliver: 'opened',
  });
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('circulars'));
  await page.waitForTimeout(300);
  expect(await requestsTo(request, RECEIPT_PATH)).toEqual([]);
});

test('an opened-app message opens the notification screen and posts one receipt', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedIn);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, { ...feeMessage, deliver: 'opened' });

  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('fee details'));
  await expect
    .poll(async () => (await requestsTo(request, RECEIPT_PATH)).map((r) => [r.method, r.query]))
    .toEqual([['POST', 'msgid=M1']]);
  // The system showed that notification, not the app.
  await expect(shade(page).getByTestId('notification')).toHaveCount(0);
});

test('signed out: an opened-app message opens nothing, yet its receipt still goes', async ({
  page,
  request,
}) => {
  await openListeningApp(page, request, signedOut);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, { ...feeMessage, deliver: 'opened' });

  await expect
    .poll(async () => (await requestsTo(request, RECEIPT_PATH)).map((r) => r.query))
    .toEqual(['msgid=M1']);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toHaveCount(0);
});

test('signed out: a tap on a shown notification opens nothing', async ({ page, request }) => {
  await openListeningApp(page, request, signedOut);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, feeMessage);

  const entry = shade(page).getByTestId('notification');
  await entry.click();
  await expect.poll(() => eventsOf(request, 'notificationTap')).toHaveLength(1);
  await expect(entry).toHaveCount(0);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toHaveCount(0);
  expect(await requestsTo(request, RECEIPT_PATH)).toEqual([]);
});

test('a heads-up notification folds into the collapsed shade after 5 s; a click opens the shade again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openListeningApp(page, request, signedIn);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, feeMessage);
  const entry = shade(page).getByTestId('notification');
  const handle = shade(page).getByTestId('notification-handle');
  await expect(entry).toBeVisible();
  await expect(handle).toBeHidden();

  // From here on the page's time moves only when the test moves it. The page's clock runs on
  // while the pause is on its way, so the pause is set a little ahead of the time read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await page.clock.runFor(4_000);
  await expect(entry).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(entry).toBeHidden();
  await expect(handle).toHaveText('1 notification');
  // The title bar is the app's again: a tap at the sign-out button's middle reaches it.
  const signOut = page.getByRole('button', { name: 'Sign out' });
  expect(
    await signOut.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit);
    }),
  ).toBe(true);

  await handle.click();
  await expect(entry).toBeVisible();
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
  await entry.click();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(openedPage(page)).toHaveAttribute('src', pageFor('fee details'));
  // The last entry gone, the collapsed shade goes too.
  await expect(entry).toHaveCount(0);
  await expect(handle).toBeHidden();
});
