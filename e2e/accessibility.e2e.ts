import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  openApp,
  requestsTo,
  resetSimulator,
  screenOf,
  setNetwork,
  setScenario,
  webViewPage,
} from './sim';

const SERVICE = '/MobileApp/User/Service';
const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const signedOut = { islogout: true };
const NEWER = { version: '1.2.0', releaseNotes: 'Faster sign-in.', description: 'The school app.' };
/** The phone widths the screens are tried at, each with a common height. */
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

/** Private-use code points (the icon fonts' glyphs), which a screen reader reads as noise. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

test.beforeEach(async ({ request }) => resetSimulator(request));

async function openLogin(page: Page, query = '') {
  await page.goto(`/app?seed=${encodeURIComponent(JSON.stringify(signedOut))}${query}`);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
}

async function openPortal(page: Page) {
  await openApp(page, { seed: signedIn });
  await expect(webViewPage(page, 'WebViewScreen').locator('#login-id')).toHaveText('P1001', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

async function openNotification(page: Page, seed: Record<string, unknown> = signedIn) {
  await openApp(page, {
    seed,
    launch: { data: { RedirectUrl: 'feedetails', MsgId: '9' } },
  });
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

async function showConnectionError(page: Page, request: Parameters<typeof setNetwork>[0]) {
  await setNetwork(request, false);
  await page.getByTestId('field-Login Id').fill('1001');
  await page.getByTestId('field-Password').fill('demo');
  await page.getByTestId('login').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
}

/**
 * The connection error screen over the signed-in portal, where it offers the saved documents:
 * a page start meets the network off.
 */
async function showPortalConnectionError(
  page: Page,
  request: Parameters<typeof setNetwork>[0],
  query = '',
) {
  await page.goto(`/app?seed=${encodeURIComponent(JSON.stringify(signedIn))}${query}`);
  const portal = webViewPage(page, 'WebViewScreen');
  await expect(portal.locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await setNetwork(request, false);
  await portal.locator('#link-timetable').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
}

/** What a screen reader finds in a part of the app, with a check that no glyph slipped in. */
async function tree(part: Locator): Promise<string> {
  const snapshot = await part.ariaSnapshot();
  expect(snapshot).not.toMatch(PRIVATE_USE);
  return snapshot;
}

/** The live region a screen reader reads announcements from. */
const announcement = (page: Page) => page.getByRole('status');

test.describe('what a screen reader finds', () => {
  test('the login form: named fields, buttons and link, no icon glyphs', async ({ page }) => {
    await openLogin(page);
    expect(await tree(screenOf(page, 'LoginScreen'))).toBe(
      [
        // The logo is the screen's heading.
        '- heading "Parent Portal" [level=1]:',
        '  - img "Parent Portal"',
        '- text: Get Instant Communication, Exam Reports & lot more...',
        '- textbox "Login Id"',
        '- textbox "Password"',
        '- button "Login"',
        '- link "Read our Privacy policy"',
        '- button "New User / Request Access"',
      ].join('\n'),
    );
    await expect(page.getByRole('textbox', { name: 'Login Id' })).toHaveAttribute(
      'autocomplete',
      'username',
    );
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
  });

  test('empty fields are invalid, each with its reason, and the reasons are announced', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await page.getByTestId('login').click();
    const loginId = page.getByRole('textbox', { name: 'Login Id' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await expect(loginId).toHaveAttribute('aria-invalid', 'true');
    await expect(loginId).toHaveAccessibleDescription('Login Id is required');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAccessibleDescription('Password is required');
    await expect(announcement(page)).toHaveText('Login Id is required. Password is required');
    expect(await tree(screenOf(page, 'LoginScreen'))).toContain(
      '- textbox "Login Id" [invalid]\n- textbox "Password" [invalid]',
    );

    // A passing validation takes the marks away again.
    await loginId.fill('1002');
    await password.fill('demo');
    await page.getByTestId('login').click();
    await expect(loginId).not.toHaveAttribute('aria-invalid', 'true');
    await expect(loginId).toHaveAccessibleDescription('');
    expect(await requestsTo(request, SERVICE)).toHaveLength(1);
  });

  test('the failure notice takes the focus, is read from there, and gives it back as it goes', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('field-Login Id').fill('1002');
    await page.getByTestId('field-Password').fill('demo');
    await page.getByTestId('login').focus();
    await page.keyboard.press('Enter');
    const notice = page.getByLabel('Oops. Something Went Wrong !');
    await expect(notice).toBeVisible();
    await expect(notice).toBeFocused();
    // Read once, from the focus: not spoken from the live region besides.
    await expect(announcement(page)).toHaveText('');
    // It slides away after 5 seconds; Login has the focus again.
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('login')).toBeFocused();
  });

  test('the connection error screen: its texts and buttons, announced when it appears', async ({
    page,
    request,
  }) => {
    await showPortalConnectionError(page, request);
    expect(await tree(screenOf(page, 'ConnectionErrorScreen'))).toBe(
      [
        '- heading "Connection Failed" [level=1]',
        '- text: Could not connect to the network, Please check & retry again.',
        '- button "Retry"',
        '- button "Saved documents"',
      ].join('\n'),
    );
    await expect(announcement(page)).toHaveText(
      'Connection Failed. Could not connect to the network, Please check & retry again.',
    );
  });

  test('the update dialog: a named alert dialog that has the focus, not IGNORE', async ({
    page,
    request,
  }) => {
    await setScenario(request, { store: NEWER });
    await openLogin(page);
    const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
    expect(await tree(dialog)).toBe(
      [
        '- alertdialog "Update App?":',
        '  - heading "Update App?" [level=1]',
        '  - text: A new version of Parent Portal is available! Version 1.2.0 is now available-you have 1.0.0. Would you like to update it now? Release Notes Faster sign-in.',
        '  - button "IGNORE"',
        '  - button "LATER"',
        '  - button "UPDATE NOW"',
      ].join('\n'),
    );
    await expect(dialog).toBeFocused();
    await expect(page.getByRole('button', { name: 'IGNORE' })).not.toBeFocused();
    await expect(announcement(page)).toHaveText(
      'Update App? A new version of Parent Portal is available! Version 1.2.0 is now available-you have 1.0.0.',
    );
    // Enter on the focused dialog ignores nothing; the dialog is still there.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
  });

  test('the page views: a back button and the title', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('privacy-link').click();
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    expect(await tree(screenOf(page, 'PrivacypolicyWebview'))).toBe(
      ['- heading "Privacy Policy" [level=1]', '- button "Back"', '- iframe'].join('\n'),
    );
    await page.getByTestId('webview-back').click();

    await page.getByTestId('request-access').click();
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    expect(await tree(screenOf(page, 'ForgetPasswordScreen'))).toBe(
      [
        '- heading "Parent Portal" [level=1]:',
        '  - img "Parent Portal"',
        '- button "Back"',
        '- iframe',
      ].join('\n'),
    );
  });

  test("the portal's title bar: the school's logo, Menu and Sign out, then a page's title and Back", async ({
    page,
  }) => {
    await openPortal(page);
    expect(await tree(screenOf(page, 'WebViewScreen'))).toBe(
      [
        '- heading "Parent Portal" [level=1]:',
        '  - img "Parent Portal"',
        '- button "Menu"',
        '- button "Sign out"',
        '- iframe',
      ].join('\n'),
    );
    await webViewPage(page, 'WebViewScreen').locator('#link-timetable').click();
    await expect(page.getByTestId('page-title')).toHaveText('Class Timetable');
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    expect(await tree(screenOf(page, 'WebViewScreen'))).toBe(
      ['- heading "Class Timetable" [level=1]', '- button "Back"', '- iframe'].join('\n'),
    );
  });

  test("the notification screen's title bar: the title, Back, Menu and Sign out", async ({
    page,
  }) => {
    // An earlier notice is unread; the one whose page the screen opened is read.
    const earlier = { id: 'n1', title: 'Fees', receivedAt: Date.now(), read: false };
    await openNotification(page, {
      ...signedIn,
      'notices.inbox': JSON.stringify({ version: 1, owner: '1001', notices: [earlier] }),
    });
    expect(await tree(screenOf(page, 'WebViewnotificationScreen'))).toBe(
      [
        '- heading "Feedetails" [level=1]',
        '- button "Back"',
        // The snapshot lists the badge's text too; a screen reader says the button's name.
        '- button "Menu, 1 unread notice": "1"',
        '- button "Sign out"',
        '- iframe',
      ].join('\n'),
    );
  });
});

test.describe('the keyboard', () => {
  test('Enter in the password field signs in, as a tap on Login does', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await page.getByTestId('field-Login Id').fill('1001');
    // Enter in the login id moves on to the password.
    await page.getByTestId('field-Login Id').press('Enter');
    await expect(page.getByTestId('field-Password')).toBeFocused();
    await page.getByTestId('field-Password').fill('demo');
    await page.getByTestId('field-Password').press('Enter');
    await expect(webViewPage(page, 'WebViewScreen').locator('#login-id')).toHaveText('P1001');
    const calls = await requestsTo(request, SERVICE);
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST']);
  });

  test('Enter with an empty password validates like the button, and sends nothing', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await page.getByTestId('field-Password').press('Enter');
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    expect(await requestsTo(request, SERVICE)).toEqual([]);
  });
});

/** What has the keyboard's focus: an element of the app's page, and inside a frame, its own. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const inner =
      active instanceof HTMLIFrameElement ? active.contentDocument?.activeElement : undefined;
    // A screen's own root, or the place in the stack that holds it (a pushed screen takes the
    // focus there).
    const SCREEN = '[data-testid$="Screen"], [data-testid="PrivacypolicyWebview"]';
    const onPage = active && active !== document.body ? active : undefined;
    const screen = onPage?.closest(SCREEN) ?? onPage?.querySelector(SCREEN);
    return {
      screen: screen?.getAttribute('data-testid') ?? null,
      inModal: active?.closest('[aria-modal="true"]') !== null,
      label: active?.getAttribute('aria-label') ?? active?.getAttribute('data-testid') ?? null,
      frame: active instanceof HTMLIFrameElement,
      inner: inner?.id || inner?.textContent?.trim() || null,
    };
  });
}

test.describe('the focus with a screen or a dialog over another', () => {
  test('the upload chooser takes the focus, keeps Tab inside, and gives it back to the field', async ({
    page,
  }) => {
    await openPortal(page);
    const portal = webViewPage(page, 'WebViewScreen');
    await portal.locator('#link-homework').click();
    await expect(page.getByTestId('page-title')).toHaveText('Homework');
    await portal.locator('#homework-file').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('upload-chooser')).toBeVisible();
    await expect(page.getByTestId('upload-chooser')).toBeFocused();
    const reached = new Set<string | null>();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inModal, `Tab ${i + 1} reached ${now.label}`).toBe(true);
      reached.add(now.label);
    }
    // The dialog itself, its two choices, and the dismissal around it.
    expect([...reached].sort()).toEqual(['Choose a file', 'Dismiss', 'File', 'Image']);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('upload-chooser')).toHaveCount(0);
    expect(await focused(page)).toMatchObject({ frame: true, inner: 'homework-file' });
  });

  test('the connection error screen takes the focus, keeps Tab off the portal, and gives it back', async ({
    page,
    request,
  }) => {
    await openPortal(page);
    const portal = webViewPage(page, 'WebViewScreen');
    await setNetwork(request, false);
    await portal.locator('#link-timetable').focus();
    await page.keyboard.press('Enter');
    await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
    expect((await focused(page)).screen).toBe('ConnectionErrorScreen');
    const reached = new Set<string | null>();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Past the last button the browser's own controls have the focus for a moment.
      if (now.screen === null && now.label === null && !now.frame) continue;
      expect(now.screen, `Tab ${i + 1} reached ${now.label ?? now.inner}`).toBe(
        'ConnectionErrorScreen',
      );
      reached.add(now.label);
    }
    expect([...reached].sort()).toEqual(['Retry', 'saved-documents']);

    // The back key (Escape) closes it, and the portal's page has its focus again.
    await page.keyboard.press('Escape');
    await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
    expect(await focused(page)).toMatchObject({ screen: 'WebViewScreen', frame: true });
  });

  // A screen that never had the focus comes on top as the one that had it goes (a screen
  // beneath a connection error from the start, the login screen after sign-out): the next Tab
  // reaches its first control, not the browser's own controls past the end of the page.
  for (const [what, before, leave, first] of [
    [
      'Retry closes a connection error that came up at start',
      async (page: Page, request: APIRequestContext) => {
        await setNetwork(request, false);
        await openApp(page, { seed: signedIn });
        await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible({ timeout: 10_000 });
        await setNetwork(request, true);
        await page.getByTestId('retry').focus();
      },
      'ConnectionErrorScreen',
      'Menu',
    ],
    [
      'sign-out leaves only the login screen',
      async (page: Page) => {
        await openPortal(page);
        await page.getByRole('button', { name: 'Sign out' }).focus();
      },
      'WebViewScreen',
      'Login Id',
    ],
  ] as const) {
    test(`Enter when ${what}: the next Tab reaches ${first}`, async ({ page, request }) => {
      await before(page, request);
      await page.keyboard.press('Enter');
      await expect(screenOf(page, leave)).toHaveCount(0, { timeout: 10_000 });
      await page.keyboard.press('Tab');
      expect((await focused(page)).label).toBe(first);
    });
  }

  test('the menu opens with its first item focused, not the backdrop', async ({ page }) => {
    await openPortal(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Notices' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('menuitem', { name: 'Saved documents' })).toBeFocused();
  });

  test("the title bar's buttons at the screen's edges draw their whole focus ring", async ({
    page,
  }) => {
    await openPortal(page);
    // The bar's colour, which the ring is drawn over.
    const BAR = [0x2b, 0x9b, 0xaf];
    for (const name of [/^Menu/, /^Sign out$/]) {
      const button = page.getByRole('button', { name });
      await button.focus();
      const box = (await button.boundingBox())!;
      // How far the ring reaches past the box, measured above it, where the bar is plain: the
      // rows of the strip above the box that are not the bar's colour.
      const strip = PNG.sync.read(
        await page.screenshot({ clip: { x: box.x, y: box.y - 8, width: box.width, height: 8 } }),
      );
      let reach = 0;
      for (let row = strip.height - 1; row >= 0; row -= 1) {
        const marked = Array.from(
          { length: strip.width },
          (_, x) => (row * strip.width + x) * 4,
        ).some((i) => BAR.some((value, k) => Math.abs(strip.data[i + k]! - value) > 24));
        if (!marked) break;
        reach += 1;
      }
      // The same reach at its sides stays on the screen.
      expect(box.x - reach, String(name)).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width + reach, String(name)).toBeLessThanOrEqual(
        page.viewportSize()!.width,
      );
    }
  });
});

/**
 * Every tappable box on show in the app's own page (not inside its web view), that is smaller
 * than 48 × 48 CSS px; with its name, for the failure message.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tappable = '[role="button"], [role="link"], a[href], button, input, select, textarea';
    return [...document.querySelectorAll<HTMLElement>(tappable)]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        return `${name.trim()}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;
      });
  });
}

for (const phone of PHONES) {
  test(`every tappable box is at least 48 × 48 at ${phone.width} wide`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(phone);
    const seen: string[] = [];
    const check = async (screen: string) => {
      seen.push(screen);
      expect(await smallTargets(page), screen).toEqual([]);
    };
    await openLogin(page);
    await check('login');
    await page.getByTestId('login').click();
    await check('login after a failed validation');
    await page.getByTestId('field-Login Id').fill('1002');
    await page.getByTestId('field-Password').fill('demo');
    await page.getByTestId('login').click();
    const notice = page.getByTestId('notice').locator('> div');
    await expect(notice).toBeVisible();
    const card = await notice.boundingBox();
    expect(card?.height, 'notice').toBeGreaterThanOrEqual(48);
    expect(card?.width, 'notice').toBeGreaterThanOrEqual(48);
    await check('login with the failure notice');

    await showConnectionError(page, request);
    await check('connection error');
    await setNetwork(request, true);
    await page.getByTestId('retry').click();
    await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);

    await page.getByTestId('privacy-link').click();
    await expect(screenOf(page, 'PrivacypolicyWebview')).toBeVisible();
    await check('privacy policy');
    await page.getByTestId('webview-back').click();
    await page.getByTestId('request-access').click();
    await expect(screenOf(page, 'ForgetPasswordScreen')).toBeVisible();
    await check('request access');

    await setScenario(request, { store: NEWER });
    await openLogin(page);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('update dialog');
    await setScenario(request, {
      store: { ...NEWER, description: '[Minimum supported app version: 1.1.0]' },
    });
    await openLogin(page);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('update dialog without IGNORE and LATER');
    await setScenario(request, {});
    await page.evaluate(() => localStorage.clear());

    await openPortal(page);
    await check('portal home');
    const portal = webViewPage(page, 'WebViewScreen');
    await portal.locator('#link-homework').click();
    await expect(page.getByTestId('page-title')).toHaveText('Homework');
    await check('portal inner page');
    await portal.locator('#homework-file').click();
    await expect(page.getByTestId('upload-chooser')).toBeVisible();
    await check('upload chooser');

    await openNotification(page);
    await check('notification screen');
    expect(seen).toHaveLength(12);
  });
}

test.describe('at 200 % system text', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Scrolls a control into view and checks that all of it can be seen and tapped. */
  async function reachable(page: Page, control: Locator, what: string) {
    await control.scrollIntoViewIfNeeded();
    // All of it, but for a fraction of a pixel: scroll offsets are whole pixels, layout is not.
    await expect(control, what).toBeInViewport({ ratio: 0.98 });
    const box = await control.boundingBox();
    if (!box) throw new Error(`${what} has no box`);
    expect(box.x, what).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, what).toBeLessThanOrEqual(320);
    // Nothing else lies over its middle: a tap there reaches it.
    const onTop = await control.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(onTop, what).toBe(true);
  }

  test('the login screen scrolls to every control, and nothing is cut off', async ({ page }) => {
    await openLogin(page, '&fontScale=2');
    // The preview draws text as Android does at 200 %: the tagline at twice 0.045 × 320.
    const tagline = page.getByText('Get Instant Communication', { exact: false });
    await expect(tagline).toHaveCSS('font-size', '28.8px');
    // Icons keep their size, as on the phone.
    await expect(page.getByTestId('icon-leading').first()).toHaveCSS('font-size', '30px');

    const screen = screenOf(page, 'LoginScreen');
    const controls = screen.locator('[role="button"], [role="link"], input');
    await expect(controls).toHaveCount(5);
    for (const control of await controls.all()) {
      await reachable(page, control, (await control.getAttribute('aria-label')) ?? 'control');
    }
    // The request-access text shrinks to fit its bar, as adjustsFontSizeToFit does on the phone.
    const barText = page.getByText('New User / Request Access');
    expect(await barText.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

    // And the form still works at that size.
    await page.getByTestId('field-Login Id').fill('1001');
    await page.getByTestId('field-Password').fill('demo');
    await page.getByTestId('login').click();
    await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  });

  test('the update dialog stays on the screen: its title and buttons show, its text scrolls', async ({
    page,
    request,
  }) => {
    for (const description of [
      NEWER.description,
      // Below the minimum UPDATE NOW is the only way on: it must never be out of reach.
      '[Minimum supported app version: 1.1.0]',
    ]) {
      await setScenario(request, { store: { ...NEWER, description } });
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await openLogin(page, '&fontScale=2');
      const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
      await expect(dialog).toBeVisible();
      await expect(dialog, description).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole('heading', { name: 'Update App?' })).toBeInViewport({
        ratio: 1,
      });
      for (const button of await dialog.getByRole('button').all()) {
        await expect(button, description).toBeInViewport({ ratio: 1 });
      }
      // The release notes at the end of the text come into view by scrolling the text.
      const notes = dialog.getByText('Faster sign-in.');
      await notes.scrollIntoViewIfNeeded();
      await expect(notes).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole('button', { name: 'UPDATE NOW' })).toBeInViewport({
        ratio: 1,
      });
    }
  });

  for (const unread of [3, 100]) {
    test(`the unread badge holds its digits, with ${unread} unread`, async ({ page }) => {
      const notices = Array.from({ length: unread }, (_, i) => ({
        id: `n${i}`,
        title: 'Fees',
        receivedAt: 1,
        read: false,
      }));
      const inbox = JSON.stringify({ version: 1, owner: '1001', notices });
      const seed = encodeURIComponent(JSON.stringify({ ...signedIn, 'notices.inbox': inbox }));
      const launch = encodeURIComponent(
        JSON.stringify({ data: { RedirectUrl: 'feedetails', MsgId: '9' } }),
      );
      for (const [screen, query] of [
        ['WebViewScreen', `seed=${seed}`],
        ['WebViewnotificationScreen', `seed=${seed}&launch=${launch}`],
      ] as const) {
        await page.goto(`/app?fontScale=2&${query}`);
        const badge = screenOf(page, screen).getByTestId('unread-badge');
        await expect(badge).toHaveText(unread > 99 ? '99+' : String(unread), {
          timeout: 10_000,
        });
        const { digits, box } = await badge.evaluate((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const r = range.getBoundingClientRect();
          const b = e.getBoundingClientRect();
          return {
            digits: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
            box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
          };
        });
        expect(digits.left, screen).toBeGreaterThanOrEqual(box.left);
        expect(digits.right, screen).toBeLessThanOrEqual(box.right);
        expect(digits.top, screen).toBeGreaterThanOrEqual(box.top - 0.5);
        expect(digits.bottom, screen).toBeLessThanOrEqual(box.bottom + 0.5);
        // Inside the button that it counts for.
        const button = (await screenOf(page, screen).getByTestId('more-options').boundingBox())!;
        expect(box.left).toBeGreaterThanOrEqual(button.x);
        expect(box.right).toBeLessThanOrEqual(button.x + button.width);
      }
    });
  }

  test('the update dialog shows that its text scrolls: a divider where the text goes on', async ({
    page,
    request,
  }) => {
    await setScenario(request, { store: NEWER });
    await openLogin(page, '&fontScale=2');
    const dialog = page.getByRole('alertdialog', { name: 'Update App?' });
    await expect(dialog).toBeVisible();
    const drawn = (edge: string) =>
      page.getByTestId(`update-edge-${edge}`).evaluate((e) => getComputedStyle(e).backgroundColor);
    const DIVIDER = 'rgba(0, 0, 0, 0.12)';
    await expect.poll(() => drawn('below')).toBe(DIVIDER);
    expect(await drawn('above')).not.toBe(DIVIDER);
    await dialog.getByText('Faster sign-in.').scrollIntoViewIfNeeded();
    await expect.poll(() => drawn('above')).toBe(DIVIDER);
    await expect.poll(() => drawn('below')).not.toBe(DIVIDER);
  });

  test('the connection error screen scrolls to its texts and its buttons', async ({
    page,
    request,
  }) => {
    await showPortalConnectionError(page, request, '&fontScale=2');
    const screen = screenOf(page, 'ConnectionErrorScreen');
    await reachable(page, screen.getByText('Connection Failed'), 'title');
    await reachable(
      page,
      screen.getByText('Could not connect to the network, Please check & retry again.'),
      'explanation',
    );
    await reachable(page, page.getByTestId('retry'), 'Retry');
    await reachable(page, page.getByTestId('saved-documents'), 'Saved documents');
    await setNetwork(request, true);
    await page.getByTestId('retry').click();
    await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  });
});
