/*
 * The web view's own doors in the preview, as on the phone: what a page's script asks to open
 * waits for the parent's answer, a tap opens at once; an answer the web view would download
 * itself goes through the app's own download.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { eventsOf, openApp, resetSimulator, setScenario, webViewPage } from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const question = (page: Page) => page.getByTestId('leave-question');

/** A portal page of the scenario's, with the app's own page style. */
const portalPage = (body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>${body}</body></html>`;

/**
 * Opens the portal, then the scenario's page at `path` as a link of the portal would, and
 * waits for it by the simulator's log alone: Playwright's own calls into a frame (a locator's
 * wait, an evaluate) count as the user's activation there, which a page's timer never has.
 */
async function openPage(page: Page, request: APIRequestContext, path: string) {
  await openApp(page, { seed: signedIn });
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await portal(page)
    .locator('body')
    .evaluate((_, to) => window.location.assign(to), path);
  await expect
    .poll(async () => (await eventsOf(request, 'webview')).map((e) => new URL(e.url).pathname))
    .toContain(path);
}

const launches = (request: APIRequestContext) => eventsOf(request, 'launch');

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a page script that opens a payment app five times launches nothing and asks once; Open launches it, a tap at once', async ({
  page,
  request,
}) => {
  await setScenario(request, {
    pages: {
      '/mw/user/autopay': portalPage(
        '<p id="scenario-page">Paying</p>' +
          '<a id="pay" href="upi://pay?pa=school@bank&amp;am=100&amp;tap=1">Pay</a>' +
          // Once loaded, with no tap of the parent's on this page.
          '<script>let n = 0; const timer = setInterval(() => {' +
          " n += 1; location.href = 'upi://pay?pa=school@bank&am=100&try=' + n;" +
          ' if (n === 5) clearInterval(timer); }, 300);</script>',
      ),
    },
  });
  await openPage(page, request, '/mw/user/autopay');

  // The page's five tries, 300 ms apart, all made before anything here touches its frame.
  await page.waitForTimeout(2000);
  await expect(question(page)).toHaveText(/This page wants to open a payment app \(upi\)/);
  expect(await launches(request)).toEqual([]);
  await expect(question(page)).toHaveCount(1);

  // The question the last try left, shown long enough for its Open to count.
  await page.waitForTimeout(700);
  await question(page).getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => launches(request)).toHaveLength(1);
  // The question asked last is the one answered.
  expect((await launches(request))[0]?.url).toBe('upi://pay?pa=school@bank&am=100&try=5');
  await expect(question(page)).toHaveCount(0);

  await portal(page).locator('#pay').click();
  await expect.poll(() => launches(request)).toHaveLength(2);
  expect((await launches(request))[1]?.url).toBe('upi://pay?pa=school@bank&am=100&tap=1');
  await expect(question(page)).toHaveCount(0);
});

test.describe('an answer the web view would download itself', () => {
  const statementPage = portalPage(
    '<p id="scenario-page">Statements</p>' +
      '<a id="statement" href="/mw/user/files/statement?id=7">Fee statement</a>',
  );

  test('goes through the app’s own download into Saved documents, never the browser’s', async ({
    page,
    request,
  }) => {
    await setScenario(request, {
      pages: { '/mw/user/statements': statementPage },
      files: {
        '/mw/user/files/statement': {
          text: '%PDF-1.7 statement',
          contentType: 'application/pdf',
          contentDisposition: 'attachment; filename="Fee statement.pdf"',
        },
      },
    });
    const browserDownloads: string[] = [];
    page.on('download', (download) => browserDownloads.push(download.url()));
    await openPage(page, request, '/mw/user/statements');

    await portal(page).locator('#statement').click();
    await expect
      .poll(() => eventsOf(request, 'download'))
      .toEqual([expect.objectContaining({ ok: true, bytes: 18 })]);
    const [saved] = await eventsOf(request, 'download');
    expect(saved?.path).toMatch(/\/Fee statement\.pdf$/);
    await expect.poll(() => eventsOf(request, 'open')).toHaveLength(1);
    expect(await eventsOf(request, 'webview')).toContainEqual(
      expect.objectContaining({ action: 'fileDownload' }),
    );
    // The page stays as it was, with nothing asked.
    await expect(portal(page).locator('#scenario-page')).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    expect(browserDownloads).toEqual([]);
  });

  test('of 300 MB fails like any download over the limit', async ({ page, request }) => {
    await setScenario(request, {
      pages: { '/mw/user/statements': statementPage },
      files: {
        '/mw/user/files/statement': {
          bytes: 300_000_000,
          contentType: 'application/pdf',
          contentDisposition: 'attachment; filename="Year statement.pdf"',
        },
      },
    });
    await openPage(page, request, '/mw/user/statements');
    await portal(page).locator('#statement').click();
    await expect(page.getByTestId('download-failed')).toContainText('Year statement.pdf', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('download-failed')).toContainText(
      'The file is larger than 200 MB.',
    );
    expect(await eventsOf(request, 'open')).toEqual([]);
  });
});

test('a receipt the portal page makes itself (a blob: download link) is saved and opens', async ({
  page,
  request,
}) => {
  await setScenario(request, {
    pages: {
      '/mw/user/receipt': portalPage(
        '<p id="scenario-page">Receipt</p>' +
          '<a id="receipt" download="Fee receipt 2026.pdf">Download the receipt</a>' +
          '<script>document.getElementById("receipt").href = URL.createObjectURL(' +
          ' new Blob(["%PDF-1.7 receipt of 12500"], { type: "application/pdf" }));</script>',
      ),
    },
  });
  await openPage(page, request, '/mw/user/receipt');
  await portal(page).locator('#receipt').click();
  await expect
    .poll(() => eventsOf(request, 'download'))
    .toEqual([expect.objectContaining({ ok: true, bytes: 25 })]);
  const [saved] = await eventsOf(request, 'download');
  expect(saved?.path).toMatch(/\/Fee receipt 2026\.pdf$/);
  await expect
    .poll(async () => (await eventsOf(request, 'open')).map((e) => e.path))
    .toEqual([saved?.path]);
  await expect(question(page)).toHaveCount(0);
});
