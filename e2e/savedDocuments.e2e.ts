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
import { sizeLabel } from '../src/views/documents/sizeLabel';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const documentsScreen = (page: Page) => screenOf(page, 'SavedDocumentsScreen');
const documentNames = (page: Page) => documentsScreen(page).getByTestId('saved-document-name');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

async function openPortal(page: Page, loginId = 'P1001') {
  await expect(portal(page).locator('#login-id')).toHaveText(loginId, { timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

async function signIn(page: Page, loginId: string, password: string) {
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await page.getByTestId('field-Login Id').fill(loginId);
  await page.getByTestId('field-Password').fill(password);
  await page.getByTestId('login').click();
}

/** Downloads a document of the portal's home page and waits until it was opened. */
async function download(page: Page, request: APIRequestContext, link: string, path: string) {
  const before = (await eventsOf(request, 'open')).length;
  await portal(page).locator(link).click();
  await expect
    .poll(async () => (await eventsOf(request, 'open')).slice(before))
    .toEqual([{ type: 'open', path }]);
}

/** With the network off, a page that starts loading shows the connection error screen. */
async function meetTheNetworkOff(page: Page, request: APIRequestContext) {
  await setNetwork(request, false);
  await portal(page).locator('#link-timetable').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
}

async function openSavedDocuments(page: Page) {
  await screenOf(page, 'ConnectionErrorScreen')
    .getByRole('button', { name: 'Saved documents' })
    .click();
  await expect(documentsScreen(page)).toBeVisible();
  await expect(documentsScreen(page).getByTestId('page-title')).toHaveText('Saved documents');
}

/** The names in the preview's download store. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
    const names: string[] = [];
    for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a download, then "Saved documents" lists it; a tap opens it, the back key returns', async ({
  page,
  request,
}) => {
  const receipt = await request.get('/mw/user/files/fee-receipt.pdf');
  const photo = await request.get('/mw/user/files/class-photo.jpg');
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');
  await download(page, request, '#link-picture', '/cache/class-photo.jpg');

  await meetTheNetworkOff(page, request);
  await openSavedDocuments(page);
  // Newest first, each with its size and day.
  await expect(documentNames(page)).toHaveText(['class-photo.jpg', 'fee-receipt.pdf']);
  const row = (name: string) =>
    documentsScreen(page).getByRole('button', {
      name: new RegExp(`^${name.replace('.', '\\.')},`),
    });
  await expect(row('fee-receipt.pdf')).toContainText(
    `${sizeLabel((await receipt.body()).length)} · `,
  );
  await expect(row('class-photo.jpg')).toContainText(
    `${sizeLabel((await photo.body()).length)} · `,
  );
  // Saved just now: the time of day, on the phone's clock (24-hour or 12-hour).
  await expect(row('class-photo.jpg')).toContainText(/ · \d{1,2}:\d\d( [AP]M)?$/);

  const opened = page.context().waitForEvent('page');
  await row('fee-receipt.pdf').click();
  await expect
    .poll(async () => (await eventsOf(request, 'open')).at(-1))
    .toEqual({ type: 'open', path: '/cache/fee-receipt.pdf' });
  expect((await opened).url()).toMatch(/^blob:/);

  await pressBackKey(page);
  await expect(documentsScreen(page)).toHaveCount(0);
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
});

test('the portal title bar\'s "Menu" → "Saved documents" lists a download and opens it', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Saved documents' }).click();
  await expect(documentsScreen(page)).toBeVisible();
  await expect(documentNames(page)).toHaveText(['fee-receipt.pdf']);
  await documentNames(page).first().click();
  await expect
    .poll(async () => (await eventsOf(request, 'open')).at(-1))
    .toEqual({ type: 'open', path: '/cache/fee-receipt.pdf' });

  // Back to the portal's home page as it was.
  await pressBackKey(page);
  await expect(documentsScreen(page)).toHaveCount(0);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  await expect(page.getByLabel('Sign out')).toBeVisible();
});

test('with the network off from the start, the error screen’s "Saved documents" still opens a document', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');

  // The app starts again without the network: the portal's set-up meets it at once.
  await setNetwork(request, false);
  await openApp(page);
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible({ timeout: 10_000 });
  await openSavedDocuments(page);
  await expect(documentNames(page)).toHaveText(['fee-receipt.pdf']);

  await request.delete('/__sim/events');
  await documentNames(page).first().click();
  await expect
    .poll(() => eventsOf(request, 'open'))
    .toEqual([{ type: 'open', path: '/cache/fee-receipt.pdf' }]);
  // Nothing was fetched for it.
  expect(
    (await eventsOf(request, 'request')).filter((e) => e.path.includes('fee-receipt')),
  ).toEqual([]);
});

test('a sign-in as another parent deletes the first parent’s files; signed out, they stay', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');

  await page.getByLabel('Sign out').click();
  // Signed out, the file stays on the phone for its parent.
  expect(await storedFiles(page)).toEqual(['fee-receipt.pdf']);
  await signIn(page, '1007', 'p&ss=w+rd x');
  await openPortal(page, 'P1007');
  await expect.poll(() => storedFiles(page)).toEqual([]);

  await meetTheNetworkOff(page, request);
  await openSavedDocuments(page);
  await expect(documentsScreen(page).getByText('No saved documents yet')).toBeVisible();
  await expect(documentNames(page)).toHaveCount(0);

  await pressBackKey(page);
  await setNetwork(request, true);
  await screenOf(page, 'ConnectionErrorScreen').getByTestId('retry').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  // Back from the page that met the network off, to the home page and its sign-out.
  await pressBackKey(page);
  await openPortal(page, 'P1007');
  await page.getByLabel('Sign out').click();
  await signIn(page, '1001', 'demo');
  await openPortal(page);
  await meetTheNetworkOff(page, request);
  await openSavedDocuments(page);
  await expect(documentNames(page)).toHaveCount(0);
});

test('a long press offers Delete, which removes the file and its row', async ({
  page,
  request,
}) => {
  await openApp(page, { seed: signedIn });
  await openPortal(page);
  await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');
  await download(page, request, '#link-picture', '/cache/class-photo.jpg');
  await meetTheNetworkOff(page, request);
  await openSavedDocuments(page);

  await documentNames(page).filter({ hasText: 'fee-receipt.pdf' }).click({ delay: 800 });
  const offer = page.getByRole('button', { name: 'Confirm delete fee-receipt.pdf' });
  await offer.click();
  await expect(offer).toHaveCount(0);
  await expect(documentNames(page)).toHaveText(['class-photo.jpg']);
  expect(await storedFiles(page)).toEqual(['class-photo.jpg']);
  // A long press opens nothing.
  expect(await eventsOf(request, 'open')).toHaveLength(2);
});

const DAY = 24 * 60 * 60 * 1000;
const LONG_NAME = 'Progress-Report-Card-Term-2-Class-V-Section-A-2025-26.pdf';

/** Documents of several sizes, the portal's links to them and a long name besides. */
const screenshotFiles = {
  '/mw/user/files/results.pdf': { bytes: 1_234_567 },
  '/mw/user/files/class-photo.jpg': { bytes: 845_000 },
  '/mw/user/files/fee-receipt.pdf': { bytes: 52_300 },
  '/mw/user/files/timetable.pdf': { bytes: 900 },
  [`/mw/user/files/${LONG_NAME}`]: { bytes: 2_400_000 },
};

/** The box of an element as the browser lays it out. */
const boxOf = async (locator: ReturnType<Page['locator']>) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
};

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} wide the error screen's button and the documents screen fit`, async ({
    page,
    request,
  }, testInfo) => {
    await setScenario(request, { files: screenshotFiles });
    await page.setViewportSize(viewport);
    await openApp(page, { seed: signedIn });
    await openPortal(page);
    await portal(page)
      .locator('body')
      .evaluate((body, name) => {
        const link = document.createElement('a');
        link.id = 'link-long-name';
        link.href = `/mw/user/files/${name}`;
        link.textContent = name;
        body.prepend(link);
      }, LONG_NAME);
    await download(page, request, '#link-open-pdf', '/cache/fee-receipt.pdf');
    await download(page, request, '#link-pdf', '/cache/results.pdf');
    await download(page, request, '#link-picture', '/cache/class-photo.jpg');
    await download(page, request, '#link-long-name', `/cache/${LONG_NAME}`);

    // Older days for some of the records, as after a few weeks of use.
    await page.evaluate(
      ({ day, ages }) => {
        // The key-value store keeps each value as JSON: here a JSON text holding JSON.
        const stored = JSON.parse(JSON.parse(localStorage.getItem('documents.saved') ?? '""')) as {
          documents: { name: string; savedAt: number }[];
        };
        for (const record of stored.documents) record.savedAt -= (ages[record.name] ?? 0) * day;
        localStorage.setItem('documents.saved', JSON.stringify(JSON.stringify(stored)));
      },
      {
        day: DAY,
        ages: { 'fee-receipt.pdf': 400, 'results.pdf': 20, 'class-photo.jpg': 1 } as Record<
          string,
          number
        >,
      },
    );
    await setNetwork(request, false);
    await openApp(page);
    const errorScreen = screenOf(page, 'ConnectionErrorScreen');
    await expect(errorScreen).toBeVisible({ timeout: 10_000 });

    // Retry keeps its place: the gap below it is 0.2 × the height, and the new button lies
    // inside that gap with a 48 px target.
    const retry = await boxOf(errorScreen.getByTestId('retry'));
    const button = await boxOf(errorScreen.getByRole('button', { name: 'Saved documents' }));
    expect(viewport.height - (retry.y + retry.height)).toBeCloseTo(0.2 * viewport.height, 0);
    expect(button.y).toBeGreaterThanOrEqual(retry.y + retry.height);
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
    expect(button.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: testInfo.outputPath(`error-${viewport.width}.png`) });

    await openSavedDocuments(page);
    await expect(documentNames(page)).toHaveText([
      LONG_NAME,
      'class-photo.jpg',
      'results.pdf',
      'fee-receipt.pdf',
    ]);
    const rows = documentsScreen(page).getByTestId('saved-document');
    await expect(rows.nth(1)).toContainText('845 KB · Yesterday');
    await expect(rows.nth(3)).toContainText(/52\.3 KB|52 KB/);
    // A row's tap opens it up to its share button, then its delete button takes the rest of
    // the width.
    const shareButtons = documentsScreen(page).getByTestId('share-document');
    const deleteButtons = documentsScreen(page).getByTestId('offer-delete');
    for (const [index, row] of (await rows.all()).entries()) {
      const box = await boxOf(row);
      const share = await boxOf(shareButtons.nth(index));
      const button = await boxOf(deleteButtons.nth(index));
      expect(box.x).toBe(0);
      expect(box.x + box.width).toBe(share.x);
      expect(share.x + share.width).toBe(button.x);
      expect(button.x + button.width).toBe(viewport.width);
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(Math.min(share.width, share.height)).toBeGreaterThanOrEqual(48);
    }
    const back = await boxOf(page.getByLabel('Back'));
    expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: testInfo.outputPath(`documents-${viewport.width}.png`) });

    // Each row's delete button: 48 wide or more, at the row's end.
    for (const name of ['class-photo.jpg', 'results.pdf']) {
      const button = await boxOf(page.getByRole('button', { name: `Delete ${name}` }));
      expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(48);
      expect(button.x + button.width).toBe(viewport.width);
    }
    await page.getByRole('button', { name: 'Delete results.pdf' }).click();
    const offer = await boxOf(page.getByRole('button', { name: 'Confirm delete results.pdf' }));
    expect(Math.min(offer.width, offer.height)).toBeGreaterThanOrEqual(48);
    // At the end of a line of its own below the row: the row keeps its room.
    expect(offer.x + offer.width).toBe(viewport.width);
    const row = await boxOf(rows.nth(2));
    expect(offer.y).toBeGreaterThanOrEqual(row.y + row.height);
    await page.screenshot({ path: testInfo.outputPath(`delete-${viewport.width}.png`) });
    await pressBackKey(page);
    await expect(page.getByRole('button', { name: 'Confirm delete results.pdf' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete results.pdf' })).toBeVisible();
    await expect(documentsScreen(page)).toBeVisible();

    // Another parent's phone session: nothing of the first parent's.
    await openApp(page, { seed: { ...signedIn, loginId: '1007', resloginId: 'P1007' } });
    await expect(errorScreen).toBeVisible({ timeout: 10_000 });
    await openSavedDocuments(page);
    await expect(documentsScreen(page).getByText('No saved documents yet')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`empty-${viewport.width}.png`) });
  });
}
