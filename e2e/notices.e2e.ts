/*
 * Checks the inbox of pushed notices from arrival to reading: the order of the list, the unread
 * badge, the way back from an opened notice, whose inbox is shown, and the layout of its title
 * bar. Messages reach the app in two ways. Some tests push them through the simulator once
 * openListening has seen the app's stream open, then clear the notifications and open the list;
 * the others seed a ready-made inbox in the page address. The seeded account and the inbox's owner
 * have to agree, and the simulator is reset before each test.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { eventsOf, openApp, resetSimulator, screenOf } from './sim';

/**
 * With islogout false and the ids in place the app starts on the portal, so these tests skip the
 * login form.
 */
const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
/**
 * Used only to show that no request went to this path.
 */
const RECEIPT_PATH = '/delreport/appdelivery';

/**
 * The body is derived from the title, so 'Fees' gives 'About fees'. Row checks look for a part of
 * the text, since a row holds more than its title.
 */
const notice = (msgId: string, redirectUrl: string, title: string) => ({
  data: { RedirectUrl: redirectUrl, MsgId: msgId },
  notification: { title, body: `About ${title.toLowerCase()}` },
});

async function push(request: APIRequestContext, message: object): Promise<void> {
  // A refused push fails here, at its cause, and not later as a badge that never reaches its
  // count.
  expect((await request.post('/__sim/push', { data: message })).ok()).toBe(true);
}

/** Opens the app and waits until it listens to the simulator's push stream. */
async function openListening(page: Page, request: APIRequestContext, launch?: object) {
  // The launch message is optional; when given, it is the one the app is started with. Waiting for
  // streamOpened afterwards means that a push sent next has a listener.
  await openApp(page, { seed: signedIn, launch });
  await expect
    .poll(async () =>
      (await eventsOf(request, 'messaging')).some((e) => e.action === 'streamOpened'),
    )
    .toBe(true);
}

/**
 * Goes through the menu as a user would, so it needs a screen with that menu in front. It returns
 * once the list is visible.
 */
async function openNotices(page: Page) {
  await page.getByTestId('more-options').click();
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
}

/** Swipes every notification of the shade away, as a parent does who reads them later. */
async function dismissNotifications(page: Page, count: number) {
  const dismiss = page.getByTestId('notification-dismiss');
  // Waits for the full number first; otherwise the loop could start before the last message has
  // arrived and leave its notification on the screen.
  await expect(dismiss).toHaveCount(count);
  // The first one is looked up again for each click, because a dismissed notification drops out of
  // the list. Stepping through by index would skip some: after removing 0, the former 1 is the new
  // 0.
  for (let i = 0; i < count; i += 1) await dismiss.first().click();
}

const rows = (page: Page) => page.getByTestId('notice');
const badge = (page: Page) => page.getByTestId('unread-badge');

test.beforeEach(async ({ request }) => resetSimulator(request));

test('three notices are listed newest first; the oldest opens its own page, not the latest', async ({
  page,
  request,
}) => {
  await openListening(page, request);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, notice('N1', 'feedetails', 'Fees'));
  await push(request, notice('N2', 'circulars', 'Circular'));
  await push(request, notice('N3', 'attendance', 'Attendance'));
  // The badge is looked up on the whole page, which works while the portal is the only screen
  // showing one.
  await expect(badge(page)).toHaveText('3');
  await dismissNotifications(page, 3);

  await openNotices(page);
  // allTextContents reads at once without retrying, so the count has to settle before the texts
  // are compared.
  await expect(rows(page)).toHaveCount(3);
  expect(await rows(page).allTextContents()).toEqual([
    expect.stringContaining('Attendance'),
    expect.stringContaining('Circular'),
    expect.stringContaining('Fees'),
  ]);

  // Rows count from zero and the newest comes first, so index 2 is the first message pushed, N1.
  // Had the app opened the latest instead, the address would end in attendance, not feedetails.
  await rows(page).nth(2).click();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(page.locator('[data-testid="WebViewnotificationScreen"] iframe')).toHaveAttribute(
    'src',
    /\/mw\/user\/feedetails\?LoginId=P1001$/,
  );
  // The page opens over the list (and the portal beneath it): its own bar's count.
  await expect(screenOf(page, 'WebViewnotificationScreen').getByTestId('unread-badge')).toHaveText(
    '2',
  );
  // The notices list posts no receipt: the messages reached the app before.
  await page.waitForTimeout(300);
  // The pause above gives a late receipt time to show up; without it an empty list would prove
  // little.
  expect((await eventsOf(request, 'request')).filter((e) => e.path === RECEIPT_PATH)).toEqual([]);
});

test('a notice opened from the inbox comes back to the inbox with the back key and the back arrow', async ({
  page,
  request,
}) => {
  await openListening(page, request);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, notice('N1', 'feedetails', 'Fees'));
  await push(request, notice('N2', 'circulars', 'Circular'));
  await dismissNotifications(page, 2);
  await openNotices(page);
  const notification = screenOf(page, 'WebViewnotificationScreen');

  // The back key (Escape in the preview), past the page's own history.
  await rows(page).nth(1).click();
  await expect(notification.locator('iframe')).toHaveAttribute('src', /\/mw\/user\/feedetails\?/);
  // The key is pressed only after the page has finished loading, so it meets a settled page and
  // not one still on its way.
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(notification).toHaveCount(0);
  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
  // Reading a notice and coming back removes nothing from the list.
  await expect(rows(page)).toHaveCount(2);

  // The back arrow, with no new sign-in.
  await rows(page).nth(0).click();
  // Index 0 is the newer of the two, so this round opens circulars where the first one opened
  // feedetails.
  await expect(notification.locator('iframe')).toHaveAttribute('src', /\/mw\/user\/circulars\?/);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  // Empties the log just before the step under test, so that the check below sees only requests
  // made from here on.
  await request.delete('/__sim/events');
  await notification.getByTestId('webview-back').click();
  await expect(notification).toHaveCount(0);
  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
  expect(
    (await eventsOf(request, 'request')).filter((e) => e.path === '/MobileApp/User/Service'),
  ).toEqual([]);

  // And the list's own back step leads on to the portal, which was there all along.
  await page.keyboard.press('Escape');
  await expect(screenOf(page, 'NoticesScreen')).toHaveCount(0);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
});

test('a launching message and an opened message are in the inbox too', async ({
  page,
  request,
}) => {
  await openListening(page, request, notice('L1', 'circulars', 'Launching circular'));
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  // The same message shape with deliver set to opened, which stands for a notification the user
  // tapped. It should replace the page on the notification screen, as the address below shows.
  await push(request, { ...notice('O1', 'feedetails', 'Opened fees'), deliver: 'opened' });
  await expect(page.locator('[data-testid="WebViewnotificationScreen"] iframe')).toHaveAttribute(
    'src',
    /feedetails/,
  );

  await openNotices(page);
  // Newest first again: the message opened later stands above the one that launched the app.
  expect(await rows(page).allTextContents()).toEqual([
    expect.stringContaining('Opened fees'),
    expect.stringContaining('Launching circular'),
  ]);
  // The back key returns to the screen the list came from.
  await page.evaluate(() =>
    (window as unknown as { previewBackKey: () => boolean }).previewBackKey(),
  );
  // Back leads to the notification screen the list was opened from, not to the portal.
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible();
  await expect(screenOf(page, 'NoticesScreen')).toHaveCount(0);
});

test('a sign-in as another parent shows an empty inbox', async ({ page, request }) => {
  await openListening(page, request);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, notice('N1', 'feedetails', 'Fees'));
  await expect(badge(page)).toHaveText('1');
  await dismissNotifications(page, 1);

  await page.getByLabel('Sign out').click();
  // fill replaces whatever the field holds, so an id remembered from the first parent does not get
  // in the way.
  await page.getByPlaceholder('Login Id').fill('1007');
  await page.getByPlaceholder('Password').fill('p&ss=w+rd x');
  await page.getByTestId('login').click();
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  // A count of zero can pass before a late badge is drawn, so the empty-inbox text further down is
  // the firmer proof.
  await expect(badge(page)).toHaveCount(0);
  await openNotices(page);
  await expect(page.getByText('No notices have arrived yet.')).toBeVisible();
});

test('signing out and in again as the same parent keeps the inbox', async ({ page, request }) => {
  await openListening(page, request);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await push(request, notice('N1', 'feedetails', 'Fees'));
  await expect(badge(page)).toHaveText('1');
  await dismissNotifications(page, 1);
  await page.getByLabel('Sign out').click();
  // Login is pressed without typing, which relies on the fields coming back filled in after a
  // sign-out.
  await page.getByTestId('login').click();
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  // Still 1, so the unread state outlived the sign-out as well as the notice itself.
  await expect(badge(page)).toHaveText('1');
});

/** Whether two boxes share any point. */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Position of the top left corner plus size, in CSS pixels. The comparisons in overlap are strict,
 * so boxes that merely touch do not count: one from 0 to 10 and one starting at 10 give false.
 */
type Box = { x: number; y: number; width: number; height: number };

/** An inbox of one unread notice for the seeded parent, so Mark all read shows. */
const oneUnread = JSON.stringify({
  version: 1,
  owner: '1001',
  notices: [{ id: 'n1', title: 'Fees', body: 'About fees', receivedAt: Date.now(), read: false }],
});

/**
 * How a text is drawn: its letters' box, the room inside its box's padding (both to the
 * fraction of a pixel), and whether the browser cut it (an ellipsis is drawn exactly when the
 * letters overflow the box).
 */
async function drawnText(text: Locator) {
  // The function runs in the page and can hand back only plain data, so the rectangle's numbers
  // are copied out one by one.
  return text.evaluate((e) => {
    // A range around the contents measures the letters themselves; the element's own box may be
    // much wider than its text and would hide how close the letters come to a neighbour.
    const range = document.createRange();
    range.selectNodeContents(e);
    const letters = range.getBoundingClientRect();
    const box = e.getBoundingClientRect();
    // Computed paddings are strings such as '16px', and parseFloat keeps the 16.
    const { paddingLeft, paddingRight } = getComputedStyle(e);
    return {
      letters: { x: letters.x, y: letters.y, width: letters.width, height: letters.height },
      left: box.left + parseFloat(paddingLeft),
      right: box.right - parseFloat(paddingRight),
      cut: e.scrollWidth > e.clientWidth,
    };
  });
}

// Three widths times two text sizes give six separate tests, each named after its pair.
for (const width of [320, 360, 412]) {
  for (const fontScale of [1, 2]) {
    test(`at ${width} wide and ${fontScale * 100} % text the title stays whole and clear of Mark all read`, async ({
      page,
    }) => {
      // Set before the page is opened, so the first layout already has the width under test.
      await page.setViewportSize({ width, height: 640 });
      // The inbox is a string of JSON inside the seed, which is itself turned into JSON: encoded
      // twice on purpose, as the stored value is text. URLSearchParams then escapes it for the
      // address.
      const query = new URLSearchParams({
        seed: JSON.stringify({ ...signedIn, 'notices.inbox': oneUnread }),
        fontScale: `${fontScale}`,
      });
      await page.goto(`/app?${query.toString()}`);
      await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
      await openNotices(page);

      const title = await drawnText(page.getByRole('heading', { name: 'Notices' }));
      const action = page.getByTestId('mark-all-read');
      await expect(action).toBeVisible();
      expect(title.cut).toBe(false);
      // Whole, with room to spare on both sides: not a fraction of a pixel that another
      // machine's rounding could take away.
      expect(title.letters.x).toBeGreaterThanOrEqual(title.left + 4);
      // With letters starting at 100 and 60 wide, the inner right edge has to be at 164 or beyond.
      expect(title.letters.x + title.letters.width).toBeLessThanOrEqual(title.right - 4);
      // boundingBox gives null for an element that is not visible; the visibility check above is
      // what justifies the exclamation mark.
      const actionBox = (await action.boundingBox())!;
      expect(overlap(title.letters, actionBox)).toBe(false);
      // The button's right edge has to stay inside the screen, at most 320 on the narrowest one.
      expect(actionBox.x + actionBox.width).toBeLessThanOrEqual(width);
      expect((await drawnText(page.getByText('Mark all read'))).cut).toBe(false);
    });
  }
}

for (const [locale, shown] of [
  ['en-US', '8:05 PM'],
  ['en-GB', '20:05'],
] as const) {
  test.describe(`on a phone whose clock is that of ${locale}`, () => {
    // Applies to this describe block only. With the browser on UTC, the hour built below is the
    // hour shown, whatever zone the test machine is in.
    test.use({ locale, timezoneId: 'UTC' });

    test(`a notice of today shows its time as ${shown}`, async ({ page }) => {
      const today = new Date();
      // Today's date at 20:05, taken from the UTC parts to match the browser's zone. Using the
      // machine's local date could name a neighbouring day, and the notice would no longer be one
      // of today.
      const receivedAt = Date.UTC(
        today.getUTCFullYear(),
        today.getUTCMonth(),
        today.getUTCDate(),
        20,
        5,
      );
      const inbox = JSON.stringify({
        version: 1,
        owner: '1001',
        notices: [{ id: 'n1', title: 'Fees', body: 'About fees', receivedAt, read: false }],
      });
      await page.goto(
        `/app?seed=${encodeURIComponent(JSON.stringify({ ...signedIn, 'notices.inbox': inbox }))}`,
      );
      await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
      await openNotices(page);
      // The exact match means that the time has to be the whole text of its element, with no date
      // beside it.
      await expect(rows(page).getByText(shown, { exact: true })).toBeVisible();
    });
  });
}

test('Mark all read shows only while a notice is unread', async ({ page }) => {
  await page.goto(
    `/app?seed=${encodeURIComponent(JSON.stringify({ ...signedIn, 'notices.inbox': oneUnread }))}`,
  );
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  await openNotices(page);
  await expect(page.getByTestId('unread-bar')).toHaveText(/1 unread/);
  await page.getByTestId('mark-all-read').click();
  await expect(page.getByTestId('mark-all-read')).toHaveCount(0);
  // Marking as read takes away the button but keeps the notice in the list.
  await expect(rows(page)).toHaveCount(1);
});
