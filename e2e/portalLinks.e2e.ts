/*
 * Checks where a portal link leads when the app is signed out, running on another screen or just
 * being started, and when the address is no portal page; a last test covers sharing a saved
 * document. Links enter through the simulator's endpoint or through the start-up option of
 * openApp, and the outcome is read from two sides: the screens in the page, and the requests and
 * events the simulator logged. Several checks compare whole lists from that log, so they rely on
 * the reset that runs before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  eventsOf,
  openApp,
  requestsTo,
  resetSimulator,
  screenOf,
  setNetwork,
  webViewPage,
} from './sim';

/**
 * The id typed at sign-in is 1001, while the portal shows the session id P1001. openPortal and
 * expectCirculars look for the second form, so a page loaded with the typed id would fail them.
 */
const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const notificationPage = (page: Page) => webViewPage(page, 'WebViewnotificationScreen');
const portalPage = (page: Page) => webViewPage(page, 'WebViewScreen');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

/** A tap on a link in another app, as the phone hands it to the running app. */
async function tapLink(request: APIRequestContext, url: string) {
  // A 204 says only that the simulator took the link. The app reacts later, so callers have to
  // wait for a screen, a request or a console line.
  expect((await request.post('/__sim/link', { data: { url } })).status()).toBe(204);
}

/** The simulator's own origin is the portal's in the preview. */
const portalLink = (path: string) => new URL(path, test.info().project.use.baseURL).href;

/**
 * Navigates nowhere: it waits until the portal's page shows the parent's id and the loading
 * indicator is gone, so that later clicks meet a finished page.
 */
async function openPortal(page: Page) {
  await expect(portalPage(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

async function expectCirculars(page: Page, request: APIRequestContext) {
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('page-title')).toHaveText('Circulars');
  await expect(notificationPage(page).getByText('Sports Day on Saturday')).toBeVisible();
  // The parent's own session id, never the link's; the link's other parameters follow it.
  expect((await requestsTo(request, '/mw/user/circulars')).map((r) => r.query)).toEqual([
    'LoginId=P1001&id=5',
  ]);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a link tapped while signed out opens its page after the sign-in, with the parent’s own session', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await tapLink(request, portalLink('/mw/user/circulars?LoginId=P9999&id=5'));
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // The link has to wait for the sign-in. A request sent already would also break expectCirculars
  // below, which accepts exactly one.
  expect(await requestsTo(request, '/mw/user/circulars')).toEqual([]);

  await page.getByTestId('field-Login Id').fill('1001');
  await page.getByTestId('field-Password').fill('demo');
  await page.getByTestId('login').click();
  await expectCirculars(page, request);
  await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
  // Its back step leads to the portal, as a message's page does.
  expect(await pressBackKey(page)).toBe(true);
  await openPortal(page);
});

test('a link while the app runs replaces every screen, as a tapped notification does', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  // Puts a second screen over the portal. The two zero counts further down can then tell a
  // replaced stack from a page merely laid on top.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Saved documents' }).click();
  await expect(screenOf(page, 'SavedDocumentsScreen')).toBeVisible();

  await tapLink(request, portalLink('/mw/user/circulars?id=5'));
  await expectCirculars(page, request);
  await expect(screenOf(page, 'SavedDocumentsScreen')).toHaveCount(0);
  await expect(screenOf(page, 'WebViewScreen')).toHaveCount(0);
  expect(await pressBackKey(page)).toBe(true);
  await openPortal(page);
});

test('a link that started the app opens its page at once', async ({ page, request }) => {
  await openApp(page, { seed: signedIn, link: portalLink('/mw/user/circulars?id=5') });
  await expectCirculars(page, request);
});

test('a link that is no portal page opens nothing', async ({ page, request }) => {
  const refused: string[] = [];
  // Listens before the app starts, so no refusal is missed. The comparison is exact: a changed
  // wording in the app leaves the list empty and the poll below times out.
  page.on('console', (message) => {
    if (message.text() === 'Link is not a portal page: nothing opens') refused.push(message.text());
  });
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  // One link has a portal path on a foreign host, the other the portal's host with a path that is
  // no page. Both must be refused, so neither host nor path is enough alone.
  await tapLink(request, 'https://example.org/mw/user/circulars');
  await tapLink(request, portalLink('/__sim/events'));
  // Waiting for both refusals comes first, because a missing screen proves nothing until the app
  // has dealt with the links.
  await expect.poll(() => refused.length).toBe(2);
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  await expect(screenOf(page, 'WebViewnotificationScreen')).toHaveCount(0);
});

test('Share on a saved document hands the file to the share sheet with its type', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await portalPage(page).locator('#link-open-pdf').click();
  // The download must have finished before the network goes off below; its open event is the sign
  // of that.
  await expect
    .poll(async () => (await eventsOf(request, 'open')).map((e) => e.path))
    .toEqual(['/cache/fee-receipt.pdf']);
  await setNetwork(request, false);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Saved documents' }).click();
  const share = screenOf(page, 'SavedDocumentsScreen').getByRole('button', {
    name: 'Share fee-receipt.pdf',
  });
  await share.click();
  await expect
    .poll(async () => eventsOf(request, 'share'))
    .toEqual([{ type: 'share', path: '/cache/fee-receipt.pdf', mimeType: 'application/pdf' }]);
  // Nothing opened: sharing is not opening.
  expect((await eventsOf(request, 'open')).length).toBe(1);
});
