import { expect, test } from '@playwright/test';

import { events, eventsOf, openApp, requestsTo, resetSimulator } from './sim';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a message sent to the simulator reaches the running app', async ({ page, request }) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(async () => (await eventsOf(request, 'messaging')).some((e) => e.action === 'onMessage'))
    .toBe(true);
  // The stream connects right after the app subscribes; give it a moment, then send.
  await page.waitForTimeout(300);
  const sent = await request.post('/__sim/push', {
    data: {
      data: { RedirectUrl: 'circulars', MsgId: '9' },
      notification: { title: 'Hello', body: 'World' },
    },
  });
  expect(sent.ok()).toBe(true);
  await expect
    .poll(async () =>
      (await events(request)).some((e) => e.type === 'messaging' && e.action === 'message'),
    )
    .toBe(true);
});

test('the preview page frames the app beside its side panel', async ({ page }) => {
  await page.goto('/');
  const app = page.frameLocator('iframe');
  await expect(app.getByTestId('splash').getByText('Technology for Schools')).toBeVisible();
});

for (const width of [320, 360, 412]) {
  test(`the preview page fits a window ${width} wide, the panel below the frame`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(page.frameLocator('iframe').getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    const phone = await page.locator('.phone').boundingBox();
    const panel = await page.locator('.panel').boundingBox();
    if (!phone || !panel) throw new Error('the page has no frame or no panel');
    expect(phone.x).toBeGreaterThanOrEqual(0);
    expect(phone.x + phone.width).toBeLessThanOrEqual(width);
    expect(panel.y).toBeGreaterThanOrEqual(phone.y + phone.height);
    // Nothing in the panel reaches past the window's edges.
    const outside = await page.evaluate(
      (w) =>
        [...document.querySelectorAll('.panel *')]
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.left < 0 || box.right > w + 0.5))
          .map(({ element }) => element.outerHTML.slice(0, 60)),
      width,
    );
    expect(outside).toEqual([]);
  });
}

for (const viewport of [
  { width: 600, height: 700 },
  { width: 900, height: 1000 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
]) {
  test(`in a window of ${viewport.width} × ${viewport.height} the whole phone shows beside the panel, the app at 360 × 740`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.frameLocator('iframe').getByTestId('splash')).toBeVisible();
    // The app's start-up has reached the log: nothing of it arrives after this test.
    await expect.poll(() => eventsOf(request, 'notificationChannel')).toHaveLength(1);
    const phone = await page.locator('.bezel').boundingBox();
    const panel = await page.locator('.panel').boundingBox();
    if (!phone || !panel) throw new Error('the page has no frame or no panel');
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(viewport.height);
    expect(phone.x + phone.width).toBeLessThanOrEqual(panel.x);
    expect(panel.y).toBeLessThan(viewport.height / 4);
    expect(panel.x + panel.width).toBeLessThanOrEqual(viewport.width);
    // Drawn smaller where it must be, the app still lays itself out for its own phone.
    const appSize = await page
      .locator('iframe')
      .evaluate((frame) => [
        (frame as HTMLIFrameElement).contentWindow?.innerWidth,
        (frame as HTMLIFrameElement).contentWindow?.innerHeight,
      ]);
    expect(appSize[0]).toBe(360);
    expect(appSize[1]).toBeGreaterThanOrEqual(739);
    // Scrolling the page to the panel's end leaves the phone in sight.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const scrolled = await page.locator('.bezel').boundingBox();
    expect(scrolled?.y).toBeGreaterThanOrEqual(0);
    expect((scrolled?.y ?? 0) + (scrolled?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
  });
}

test("the event log keeps each entry's kind clear of its value", async ({ page }) => {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    const entries = page.locator('#log li:not(.empty)');
    await expect(entries.filter({ hasText: 'notificationChannel' })).toHaveCount(1);
    const clashes = await entries.evaluateAll((items) =>
      items.flatMap((item) => {
        const kind = item.querySelector('.kind')?.getBoundingClientRect();
        const value = item.querySelector('.value')?.getBoundingClientRect();
        if (!kind || !value) return [`${item.textContent}: no kind or value`];
        // The value starts after the kind with a gap, or on a line below it.
        const apart = value.left >= kind.right + 4 || value.top >= kind.bottom;
        return apart ? [] : [item.textContent ?? ''];
      }),
    );
    expect(clashes, `at ${width}`).toEqual([]);
  }
});

test("the event log shows the sign-ins without the passwords typed, and the simulator's log keeps them as sent", async ({
  page,
  request,
}) => {
  await page.goto('/');
  const app = page.frameLocator('#app');
  const signIn = async (loginId: string, password: string) => {
    await app.getByTestId('field-Login Id').fill(loginId);
    await app.getByTestId('field-Password').fill(password);
    await app.getByTestId('login').click();
  };
  await expect(app.locator('[data-testid="LoginScreen"]')).toBeVisible({ timeout: 10_000 });
  await signIn('1001', 'Typed-Secret 42');
  await expect(app.getByTestId('notice').getByText('Oops', { exact: true })).toBeVisible();
  await signIn('1007', 'p&ss=w+rd x');
  await expect(app.locator('[data-testid="WebViewScreen"]')).toBeVisible();

  const log = page.locator('#log');
  const institutions = 'InstId=1032%7C1036%7C1301%7C2082';
  await expect(log).toContainText(
    `GET /MobileApp/User/Service?sid=1&loginid=1001&loginpwd=•••&${institutions}`,
  );
  await expect(log).toContainText(
    `GET /MobileApp/User/Service?sid=1&loginid=1007&loginpwd=•••&${institutions}`,
  );
  const panel = (await page.locator('.panel').textContent()) ?? '';
  for (const typed of ['Typed-Secret 42', 'Typed-Secret+42', 'p&ss=w+rd x', 'p%26ss%3Dw%2Brd+x']) {
    expect(panel).not.toContain(typed);
  }
  await expect
    .poll(async () => (await requestsTo(request, '/MobileApp/User/Service')).map((e) => e.query))
    .toEqual([
      `sid=1&loginid=1001&loginpwd=Typed-Secret+42&${institutions}`,
      `sid=1&loginid=1007&loginpwd=p%26ss%3Dw%2Brd+x&${institutions}`,
      expect.stringMatching(/^sid=16&loginid=P1007&/),
    ]);
});
