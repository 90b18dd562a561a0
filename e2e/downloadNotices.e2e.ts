import { createHash } from 'node:crypto';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsOf, openApp, resetSimulator, screenOf, setScenario, webViewPage } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const running = (page: Page) => page.getByTestId('download-running');
const failed = (page: Page) => page.getByTestId('download-failed');
const area = (page: Page) => page.getByTestId('download-notices');
const announcement = (page: Page) => page.getByRole('status');
const sha256 = (data: string) => createHash('sha256').update(data).digest('hex');

/** The home page's "Exam results (PDF)" link, served as `file`. */
const results = (file: Record<string, unknown>) => ({ '/mw/user/files/results.pdf': file });
/** 48 MB sent at 12 MB a second: long enough to watch, short enough for a test. */
const SLOW_48_MB = { bytes: 48_000_000, bytesPerSecond: 12_000_000 };

async function openPortal(page: Page, query = '') {
  await page.goto(`/app?seed=${encodeURIComponent(JSON.stringify(signedIn))}${query}`);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

/** The percentage a running line shows, read from its text ("results.pdf · 45 %"). */
async function shownPercent(page: Page): Promise<number | undefined> {
  const text = await running(page)
    .first()
    .textContent({ timeout: 1000 })
    .catch(() => null);
  const match = /· (\d+) %/.exec(text ?? '');
  return match ? Number(match[1]) : undefined;
}

async function countOf(request: APIRequestContext, type: 'download' | 'open', count: number) {
  await expect
    .poll(async () => (await eventsOf(request, type)).length, { timeout: 20_000 })
    .toBe(count);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a slow 48 MB document shows its progress rising, then opens', async ({ page, request }) => {
  test.setTimeout(90_000);
  await setScenario(request, { files: results(SLOW_48_MB) });
  await openPortal(page);
  await portal(page).locator('#link-pdf').click();
  await expect(running(page)).toContainText('results.pdf');
  await expect(announcement(page)).toHaveText('Downloading results.pdf');

  const seen: number[] = [];
  while ((await running(page).count()) > 0) {
    const percent = await shownPercent(page);
    if (percent !== undefined && percent !== seen[seen.length - 1]) seen.push(percent);
    await page.waitForTimeout(100);
  }
  // Seen at several points on its way, only ever rising.
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);

  await countOf(request, 'open', 1);
  expect(await eventsOf(request, 'download')).toEqual([
    expect.objectContaining({ path: '/cache/results.pdf', ok: true, bytes: 48_000_000 }),
  ]);
  const progress = await eventsOf(request, 'downloadProgress');
  expect(progress.length).toBeGreaterThanOrEqual(3);
  for (const event of progress) {
    expect(event).toEqual({
      type: 'downloadProgress',
      path: '/cache/results.pdf',
      bytes: expect.any(Number),
      total: 48_000_000,
    });
  }
  const bytes = progress.map((event) => event.bytes);
  expect([...bytes].sort((a, b) => a - b)).toEqual(bytes);
  await expect(area(page)).toHaveCount(0);
  await expect(announcement(page)).toHaveText('results.pdf downloaded');
});

test('a document of unknown length shows what has come on an indeterminate bar', async ({
  page,
  request,
}) => {
  await setScenario(request, { files: results({ ...SLOW_48_MB, declareLength: false }) });
  await openPortal(page);
  await portal(page).locator('#link-pdf').click();
  await expect(running(page)).toContainText(/results\.pdf · \d+(\.\d)? MB/);
  await expect(page.getByTestId('download-indeterminate')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'results.pdf' })).not.toHaveAttribute(
    'aria-valuenow',
  );
  expect((await eventsOf(request, 'downloadProgress'))[0]).toMatchObject({ total: null });
});

test('Cancel stops the download and keeps the earlier file', async ({ page, request }) => {
  test.setTimeout(90_000);
  const earlier = 'the earlier copy';
  await setScenario(request, { files: results({ text: earlier }) });
  await openPortal(page);
  await portal(page).locator('#link-pdf').click();
  await countOf(request, 'open', 1);

  await setScenario(request, { files: results(SLOW_48_MB) });
  await portal(page).locator('#link-pdf').click();
  await expect.poll(() => shownPercent(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Cancel download of results.pdf' }).click();
  await expect(area(page)).toHaveCount(0);
  await expect(announcement(page)).toHaveText('Download of results.pdf cancelled');

  await countOf(request, 'download', 2);
  expect(await eventsOf(request, 'downloadCancelled')).toEqual([
    { type: 'downloadCancelled', path: '/cache/results.pdf' },
  ]);
  expect((await eventsOf(request, 'download'))[1]).toMatchObject({
    path: '/cache/results.pdf',
    ok: false,
    bytes: earlier.length,
    sha256: sha256(earlier),
  });
  expect(await eventsOf(request, 'open')).toHaveLength(1);
  // No failure is shown for a download the parent stopped, and nothing is loading.
  await expect(failed(page)).toHaveCount(0);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
});

for (const [what, broken, reason] of [
  [
    'a 503',
    { status: 503, text: 'Busy' },
    "The school's server had a problem (error 503). Try again later.",
  ],
  [
    'a broken transfer',
    { text: 'a copy that breaks off', breakAfterBytes: 8 },
    'The connection was lost. Check the internet and try again.',
  ],
] as const) {
  test(`${what} shows the failure notice, and Retry downloads again`, async ({ page, request }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await setScenario(request, { files: results(broken) });
    await openPortal(page);
    await portal(page).locator('#link-pdf').click();
    await expect(failed(page)).toContainText("Couldn't download results.pdf");
    await expect(failed(page)).toContainText(reason);
    await expect(announcement(page)).toHaveText(`Couldn't download results.pdf. ${reason}`);
    // The console line stays as it was.
    expect(lines.filter((line) => line.startsWith('Download Failed.\n\n'))).toHaveLength(1);
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);

    await setScenario(request, { files: results({ text: 'the good copy' }) });
    await page.getByRole('button', { name: 'Retry download of results.pdf' }).click();
    await countOf(request, 'open', 1);
    expect(await eventsOf(request, 'download')).toEqual([
      expect.objectContaining({ path: '/cache/results.pdf', ok: false }),
      expect.objectContaining({
        url: expect.stringMatching(/\/mw\/user\/files\/results\.pdf$/),
        path: '/cache/results.pdf',
        ok: true,
        sha256: sha256('the good copy'),
      }),
    ]);
    await expect(area(page)).toHaveCount(0);
  });
}

test('a 404 says the server has no such file, with no Retry, until dismissed', async ({
  page,
  request,
}) => {
  await setScenario(request, { files: results({ status: 404, text: 'Not found' }) });
  await openPortal(page);
  await portal(page).locator('#link-pdf').click();
  await expect(failed(page)).toContainText("Couldn't download results.pdf");
  await expect(failed(page)).toContainText("The school's server has no such file (error 404).");
  await expect(page.getByRole('button', { name: /^Retry/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(area(page)).toHaveCount(0);
});

test('a document over the limit says so, with no Retry, until dismissed', async ({
  page,
  request,
}) => {
  await setScenario(request, { files: results({ bytes: 300_000_000 }) });
  await openPortal(page);
  await portal(page).locator('#link-pdf').click();
  await expect(failed(page)).toContainText("Couldn't download results.pdf");
  await expect(failed(page)).toContainText('The file is larger than 200 MB.');
  await expect(page.getByRole('button', { name: /^Retry/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(area(page)).toHaveCount(0);
});

test('several downloads: one line each, newest on top, at most three', async ({
  page,
  request,
}) => {
  const slow = { bytes: 4_000_000, bytesPerSecond: 200_000 };
  await setScenario(request, {
    files: {
      '/mw/user/files/results.pdf': slow,
      '/mw/user/files/class-photo.jpg': slow,
      '/mw/user/files/class-photo.png': slow,
      '/mw/user/files/syllabus.pdf.html': slow,
    },
  });
  await openPortal(page);
  for (const id of ['pdf', 'picture', 'picture-query', 'pdf-html']) {
    await portal(page).locator(`#link-${id}`).click();
  }
  await expect(running(page)).toHaveCount(3);
  const names = await running(page).evaluateAll((lines) =>
    lines.map((line) => (line.textContent ?? '').split(' · ')[0]?.replace(/Cancel$/, '')),
  );
  expect(names).toEqual(['syllabus.pdf.html', 'class-photo.png?v=2', 'class-photo.jpg']);
  await page.getByRole('button', { name: 'Cancel download of class-photo.png?v=2' }).click();
  await expect(running(page)).toHaveCount(3);
  await expect(running(page).last()).toContainText('results.pdf');
});

test('the notification screen shows its downloads the same way', async ({ page, request }) => {
  await setScenario(request, {
    files: results(SLOW_48_MB),
    pages: {
      '/mw/user/feedetails':
        '<!doctype html><meta name="viewport" content="width=device-width">' +
        '<a id="fees-pdf" href="/mw/user/files/results.pdf">Fees (PDF)</a>',
    },
  });
  await openApp(page, {
    seed: signedIn,
    launch: { data: { RedirectUrl: 'feedetails', MsgId: '9' } },
  });
  const screen = screenOf(page, 'WebViewnotificationScreen');
  await webViewPage(page, 'WebViewnotificationScreen').locator('#fees-pdf').click();
  await expect(screen.getByTestId('download-running')).toContainText(/results\.pdf · \d+ %/);
  await screen.getByRole('button', { name: 'Cancel download of results.pdf' }).click();
  await expect(screen.getByTestId('download-notices')).toHaveCount(0);
});

for (const screenName of ['WebViewScreen', 'WebViewnotificationScreen'] as const) {
  test(`on the ${screenName === 'WebViewScreen' ? 'portal' : 'notification'} screen a payment link no app takes says so, without Retry`, async ({
    page,
    request,
  }) => {
    // A phone with a dialer and no payment app.
    await setScenario(request, {
      installedApps: [{ package: 'com.android.dialer', schemes: ['tel'] }],
      pages: {
        '/mw/user/feedetails':
          '<!doctype html><meta name="viewport" content="width=device-width">' +
          '<a id="link-pay-upi" href="upi://pay?pa=school@bank&am=12500">Pay the fees</a>',
      },
    });
    if (screenName === 'WebViewScreen') await openPortal(page);
    else {
      await openApp(page, {
        seed: signedIn,
        launch: { data: { RedirectUrl: 'feedetails', MsgId: '9' } },
      });
      await expect(page.getByTestId('webview-loading')).toHaveCount(0, { timeout: 10_000 });
    }
    const screen = screenOf(page, screenName);
    await webViewPage(page, screenName).locator('#link-pay-upi').click();
    const line = screen.getByTestId('download-failed');
    await expect(line).toContainText('No app on this phone opens this link');
    await expect(line).toContainText('Install a payment app, then tap the link again.');
    await expect(announcement(page)).toHaveText(
      'No app on this phone opens this link. Install a payment app, then tap the link again.',
    );
    await expect(screen.getByRole('button', { name: /^Retry/ })).toHaveCount(0);
    expect(await eventsOf(request, 'launch')).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/^upi:\/\/pay\?pa=school@bank&/),
        taken: false,
      }),
    ]);
    // The page stays where it was.
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Dismiss' }).click();
    await expect(screen.getByTestId('download-notices')).toHaveCount(0);
  });
}

test('a payment link a payment app takes shows no notice', async ({ page, request }) => {
  await setScenario(request, {
    installedApps: [{ package: 'com.phonepe.app', schemes: ['upi'] }],
  });
  await openPortal(page);
  await portal(page).locator('#link-pay-upi').click();
  await expect.poll(() => eventsOf(request, 'launch')).toHaveLength(1);
  expect((await eventsOf(request, 'launch'))[0]).not.toHaveProperty('taken');
  // The answer has come: the busy indicator it ends is gone, and no notice shows.
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  await expect(area(page)).toHaveCount(0);
});

/**
 * Each button of the notice area, scrolled into the area's view: its size, and whether a tap
 * at its middle lands on it.
 */
async function noticeButtons(page: Page) {
  const found = [];
  for (const button of await area(page).getByRole('button').all()) {
    await button.scrollIntoViewIfNeeded();
    found.push(
      await button.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          name: element.getAttribute('aria-label'),
          width: r.width,
          height: r.height,
          reached: hit !== null && element.contains(hit),
        };
      }),
    );
  }
  return found;
}

for (const width of [320, 360, 412]) {
  for (const fontScale of [1, 2]) {
    test(`at ${width} wide and ${fontScale * 100} % text the notices leave the page free and take taps`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await setScenario(request, {
        files: {
          ...results(SLOW_48_MB),
          '/mw/user/files/timetable.pdf': { status: 503, text: 'Busy' },
        },
      });
      await openPortal(page, `&fontScale=${fontScale}`);
      await portal(page).locator('#link-pdf').click();
      await portal(page).locator('#link-blank-pdf').click();
      await expect(running(page)).toHaveCount(1);
      await expect(failed(page)).toHaveCount(1);

      // The area lies below the web view, never over it, and takes at most 40 % of the height.
      const frame = (await page.locator('[data-testid="WebViewScreen"] iframe').boundingBox())!;
      const notices = (await area(page).boundingBox())!;
      expect(frame.y + frame.height).toBeLessThanOrEqual(notices.y + 0.5);
      expect(notices.height).toBeLessThanOrEqual(0.4 * 740 + 0.5);
      expect(notices.y + notices.height).toBeLessThanOrEqual(740.5);

      // The page's last control still takes a tap once scrolled to.
      const last = portal(page).locator('#link-trailing-slash');
      await last.scrollIntoViewIfNeeded();
      const box = (await last.boundingBox())!;
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
      expect(onTop).toBe('IFRAME');

      // Every button of the area is 48 × 48 or more, and a tap at its middle reaches it.
      const buttons = await noticeButtons(page);
      expect(buttons.map((b) => b.name)).toEqual([
        'Retry download of timetable.pdf',
        'Dismiss',
        'Cancel download of results.pdf',
      ]);
      for (const button of buttons) {
        expect(button.width, button.name ?? '').toBeGreaterThanOrEqual(48);
        expect(button.height, button.name ?? '').toBeGreaterThanOrEqual(48);
        expect(button.reached, button.name ?? '').toBe(true);
      }
    });
  }
}
