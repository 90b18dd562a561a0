import { expect, test, type Page } from '@playwright/test';

import { events, openApp, resetSimulator, screenOf, setScenario } from './sim';

const NEWER = { version: '1.2.0', releaseNotes: 'Faster sign-in.', description: 'The school app.' };
const DAY_MS = 86_400_000;

test.beforeEach(async ({ request }) => resetSimulator(request));

async function openLogin(page: Page) {
  await openApp(page);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
}

const dialog = (page: Page) => page.getByTestId('update-dialog');

/** Moves the remembered showing time a day and a minute into the past. */
async function aDayLater(page: Page) {
  await page.evaluate((ms) => {
    localStorage.setItem('updatePrompt.lastShownAt', JSON.stringify(Date.now() - ms));
  }, DAY_MS + 60_000);
}

test('a higher store version offers the update, and not again within a day', async ({
  page,
  request,
}) => {
  await setScenario(request, { store: NEWER });
  await openLogin(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(
    'A new version of Parent Portal is available! Version 1.2.0 is now available-you have 1.0.0.',
  );
  await expect(dialog(page)).toContainText('Release Notes');
  await page.getByText('LATER', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  await openLogin(page);
  await page.waitForTimeout(1000);
  await expect(dialog(page)).toHaveCount(0);

  await aDayLater(page);
  await openLogin(page);
  await expect(dialog(page)).toBeVisible();
});

test('IGNORE silences that store version, but not a newer one', async ({ page, request }) => {
  await setScenario(request, { store: NEWER });
  await openLogin(page);
  await page.getByText('IGNORE', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  await aDayLater(page);
  await openLogin(page);
  await page.waitForTimeout(1000);
  await expect(dialog(page)).toHaveCount(0);

  await setScenario(request, { store: { ...NEWER, version: '1.3.0' } });
  await openLogin(page);
  await expect(dialog(page)).toContainText('Version 1.3.0');
});

test('a minimum version above the installed one forces the dialog without IGNORE and LATER', async ({
  page,
  request,
}) => {
  await setScenario(request, {
    store: { ...NEWER, description: 'Please update. [minimum SUPPORTED app version: 1.1.0]' },
  });
  await openLogin(page);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByText('IGNORE', { exact: true })).toHaveCount(0);
  await expect(page.getByText('LATER', { exact: true })).toHaveCount(0);

  await page.getByText('UPDATE NOW', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  expect((await events(request)).filter((e) => e.type === 'launch')).toHaveLength(1);

  // Shown again at once, although it was shown a moment ago.
  await openLogin(page);
  await expect(dialog(page)).toBeVisible();
});

test('the store version equal to the installed one shows nothing', async ({ page }) => {
  await openLogin(page);
  await page.waitForTimeout(1000);
  await expect(dialog(page)).toHaveCount(0);
});
