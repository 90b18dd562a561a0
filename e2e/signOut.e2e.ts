import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  eventsOf,
  openApp,
  resetSimulator,
  screenOf,
  setNetwork,
  setScenario,
  webViewPage,
} from './sim';

const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const documentsScreen = (page: Page) => screenOf(page, 'SavedDocumentsScreen');
/** 48 MB sent at 12 MB a second: it is still arriving when the parent signs out. */
const SLOW_48_MB = { bytes: 48_000_000, bytesPerSecond: 12_000_000 };
const feeMessage = (loginId: string) => ({
  loginId,
  data: { RedirectUrl: 'fee details', MsgId: `M-${loginId}` },
  notification: { title: 'Fees', body: 'Due on Friday' },
});

test.beforeEach(async ({ request }) => resetSimulator(request));

const PASSWORDS: Record<string, string> = { '1001': 'demo', '1007': 'p&ss=w+rd x' };

async function signIn(page: Page, loginId: string) {
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('field-Login Id').fill(loginId);
  await page.getByTestId('field-Password').fill(PASSWORDS[loginId] ?? '');
  await page.getByTestId('login').click();
  await expect(portal(page).locator('#login-id')).toHaveText(`P${loginId}`, { timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

/** The push service's tokens: who each was registered for, and how many were given up. */
async function tokens(request: APIRequestContext) {
  return (await (await request.get('/__sim/push/tokens')).json()) as {
    registrations: { token: string; loginId: string }[];
    deleted: number;
  };
}

/** Everything in the preview's download store, partial files too. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('cache', {
      create: true,
    });
    const names: string[] = [];
    for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });

test('a sign-out during a 48 MB download, then another parent: nothing of the first opens, stays or arrives', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await setScenario(request, { files: { '/mw/user/files/results.pdf': SLOW_48_MB } });
  await openApp(page);
  await signIn(page, '1001');
  await expect.poll(async () => (await tokens(request)).registrations).toHaveLength(1);
  const [first] = (await tokens(request)).registrations;

  // A message for the first parent, still in the shade at the sign-out.
  expect((await request.post('/__sim/push', { data: feeMessage('P1001') })).status()).toBe(204);
  await expect(page.getByTestId('notification')).toBeVisible();
  // Folded into the collapsed shade, it leaves the title bar's buttons free.
  await expect(page.getByTestId('notification')).toBeHidden({ timeout: 10_000 });

  await portal(page).locator('#link-pdf').click();
  await expect
    .poll(async () => (await eventsOf(request, 'downloadProgress')).length)
    .toBeGreaterThan(0);
  await page.getByLabel('Sign out').click();
  await expect(page.getByTestId('download-running')).toHaveCount(0);
  await expect(page.getByTestId('notification')).toHaveCount(0);
  await expect.poll(() => eventsOf(request, 'downloadCancelled')).toHaveLength(1);

  // The signed-out phone: the token was given up, and the school's message for the first
  // parent fails as Firebase's answer says.
  await expect.poll(async () => (await tokens(request)).deleted).toBe(1);
  const refused = await request.post('/__sim/push', { data: feeMessage('P1001') });
  expect(refused.status()).toBe(404);

  await signIn(page, '1007');
  await expect.poll(async () => (await tokens(request)).registrations).toHaveLength(2);
  const registrations = (await tokens(request)).registrations;
  expect(registrations).toContainEqual(first);
  const next = registrations.find((r) => r.loginId === 'P1007');
  expect(next?.token).not.toBe(first?.token);

  // Longer than the rest of the document would have taken to arrive.
  await page.waitForTimeout(4_500);
  expect(await eventsOf(request, 'open')).toEqual([]);
  expect(await storedFiles(page)).toEqual([]);
  expect((await request.post('/__sim/push', { data: feeMessage('P1001') })).status()).toBe(404);
  expect(await eventsOf(request, 'notification')).toHaveLength(1);

  // The new parent's own messages arrive.
  expect((await request.post('/__sim/push', { data: feeMessage('P1007') })).status()).toBe(204);
  await expect.poll(() => eventsOf(request, 'notification')).toHaveLength(2);

  // Nothing of the first parent's in Saved documents.
  await setNetwork(request, false);
  await portal(page).locator('#link-timetable').click();
  await screenOf(page, 'ConnectionErrorScreen')
    .getByRole('button', { name: 'Saved documents' })
    .click();
  await expect(documentsScreen(page).getByText('No saved documents yet')).toBeVisible();
});
