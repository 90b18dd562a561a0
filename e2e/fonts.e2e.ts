/*
 * Two browser tests of how the app gets and uses its fonts. The first loads the app once, samples
 * the font state as the splash enters the page, then reads the loaded, preloaded, declared and
 * fetched fonts at the login screen and compares them with `APP_FONTS`. The second walks one
 * session through the screens in a fixed order, asking Chromium at each stop which fonts really
 * drew the texts. Both start from a reset simulator, and each step of the walk builds on the state
 * the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  eventsOf,
  openApp,
  resetSimulator,
  screenOf,
  setNetwork,
  setScenario,
  webViewPage,
} from './sim';
import { APP_FONTS } from '../src/helpers/look/fontFamilies';

const families = APP_FONTS.map(({ family }) => family);

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the splash draws its first frame with its font in, the only one the page preloads; every font loads once, before the login screen', async ({
  page,
}) => {
  // Noted when the splash enters the page, before it is first painted.
  await page.addInitScript((names: string[]) => {
    // An init script runs before the page's own scripts, so the observer watches `document`
    // itself: the body need not exist yet. Disconnecting at the first sighting keeps the sample
    // from being overwritten by later changes.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="splash"]')) return;
      observer.disconnect();
      (window as unknown as { notLoadedAtSplash: string[] }).notLoadedAtSplash = names.filter(
        (name) => !document.fonts.check(`16px ${JSON.stringify(name)}`),
      );
    }).observe(document, { childList: true, subtree: true });
  }, families);

  await openApp(page, { seed: { islogout: true } });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').getByText('Technology for Schools')).toHaveCSS(
    'font-family',
    'AbhayaLibre_400Regular',
  );
  const atSplash = await page.evaluate(
    () => (window as unknown as { notLoadedAtSplash?: string[] }).notLoadedAtSplash,
  );
  // Also catches a sample that was never taken: `atSplash` is then undefined, which `toContain`
  // rejects even when negated.
  expect(atSplash).not.toContain('AbhayaLibre_400Regular');

  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  const seen = await page.evaluate((names: string[]) => {
    const roboto = [300, 400, 500, 700, 800].map((weight) => `${weight} 16px Roboto`);
    // `document.fonts.check` also answers true for a family that no rule declares, so an empty
    // `notLoaded` proves little by itself; `declared` closes that gap. `fetched` keeps repeats,
    // and drops query strings, so that a second download of one path shows up as a duplicate.
    return {
      notLoaded: [...names.map((name) => `16px ${JSON.stringify(name)}`), ...roboto].filter(
        (face) => !document.fonts.check(face),
      ),
      preloaded: [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
      declared: [
        ...((document.getElementById('app-fonts') as HTMLStyleElement).sheet?.cssRules ?? []),
      ]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '')),
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => /\.(ttf|woff2)$/.test(name)),
    };
  }, families);

  // The splash's own font, and nothing else, downloads beside the bundle.
  expect(seen.preloaded).toEqual([
    expect.stringMatching(/\/AbhayaLibre_400Regular\.[0-9a-f]+\.ttf$/),
  ]);
  expect(seen.notLoaded).toEqual([]);
  // One rule per family.
  expect(seen.declared.sort()).toEqual([...families].sort());
  // Each file downloaded once: every family's, and Roboto's Latin files in each weight.
  expect(new Set(seen.fetched).size).toBe(seen.fetched.length);
  expect(seen.fetched.filter((name) => name.endsWith('.ttf'))).toHaveLength(families.length);
  // Five, to match the five weights checked in `roboto` above; the two change together.
  expect(seen.fetched.filter((name) => /roboto-latin-\d+-normal/.test(name))).toHaveLength(5);
});

/**
 * The fonts Chromium drew the app's texts with that the app did not ship: a machine's own
 * font (a fallback) differs from one machine to the next, so nothing may be drawn in one, and
 * a text that is drawn must be drawn in some font ("no font": a shipped font failed to load).
 * The portal's pages (frames) are the school's, not the app's, and are not looked into.
 */
async function unshippedFonts(page: Page): Promise<string[]> {
  // DevTools protocol sessions exist only in Chromium, so this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain needs the DOM domain enabled first.
  await cdp.send('CSS.enable');
  // Depth -1 fetches the whole tree at once; the walk goes over this snapshot and does not see
  // nodes added afterwards.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const found = new Set<string>();
  // `DOM.getBoxModel` fails for a node without a layout box, such as one under `display: none`.
  // Any other failure also counts as not drawn, so a node removed during the walk is skipped.
  const isDrawn = (nodeId: number) =>
    cdp.send('DOM.getBoxModel', { nodeId }).then(
      () => true,
      () => false,
    );
  const visit = async (node: typeof root): Promise<void> => {
    const children = node.children ?? [];
    // Only text directly inside the element counts (node type 3 is a text node), so a wrapper
    // holding nothing but other elements is not asked for fonts itself.
    const hasText = children.some((child) => child.nodeType === 3 && child.nodeValue.trim() !== '');
    if (hasText && (await isDrawn(node.nodeId))) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
      if (fonts.length === 0) found.add('no font');
      // `isCustomFont` is true for a font the page loaded and false for one installed on the
      // machine.
      for (const font of fonts) if (!font.isCustomFont) found.add(font.familyName);
    }
    for (const child of children) {
      if (child.nodeName !== 'IFRAME' && child.nodeName !== 'SCRIPT' && child.nodeName !== 'STYLE')
        await visit(child);
    }
  };
  await visit(root);
  await cdp.detach();
  return [...found];
}

test('every text of the app is drawn in a font the app ships, on every screen', async ({
  page,
  request,
}) => {
  // Keyed by the label given to `look`, so each label must be different: a repeated one would
  // overwrite the earlier result.
  const seen: Record<string, string[]> = {};
  const look = async (screen: string) => {
    seen[screen] = await unshippedFonts(page);
  };

  // Set before the app opens, so that the update dialog is there to be looked at over the login
  // screen.
  await setScenario(request, {
    store: { version: '9.0.0', releaseNotes: 'Faster sign-in.', description: 'The school app.' },
  });
  await openApp(page, { seed: { islogout: true } });
  await expect(page.getByTestId('splash')).toBeVisible();
  await look('splash');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('alertdialog', { name: 'Update App?' })).toBeVisible();
  await look('update dialog');
  // The dialog has to go before the form beneath it can be used.
  await page.getByRole('button', { name: 'LATER' }).click();
  await page.getByTestId('field-Login Id').fill('1002');
  await page.getByTestId('field-Password').fill('demo');
  await page.getByTestId('login').click();
  await expect(
    page.getByTestId('notice').getByText('Something Went Wrong !', { exact: true }),
  ).toBeVisible();
  await look('login, with the failure notice');

  await page.getByTestId('privacy-link').click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await look('privacy policy');
  await page.getByTestId('webview-back').click();

  await setNetwork(request, false);
  // Only the login id changes; the password typed for the first attempt is still in its field.
  await page.getByTestId('field-Login Id').fill('1001');
  await page.getByTestId('login').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
  await look('connection error');
  // The network returns before Retry, which leads back to the login form with both fields still
  // filled, so the next login needs no typing.
  await setNetwork(request, true);
  await page.getByRole('button', { name: 'Retry' }).click();

  await page.getByTestId('login').click();
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 10_000 });
  // The push waits until the app's message stream is open, so the notification does not race the
  // connection.
  await expect
    .poll(async () =>
      (await eventsOf(request, 'messaging')).some((e) => e.action === 'streamOpened'),
    )
    .toBe(true);
  const push = {
    data: { RedirectUrl: 'feedetails', MsgId: 'F1' },
    notification: { title: 'Fees due', body: 'The second term fee is due on Monday.' },
  };
  expect((await request.post('/__sim/push', { data: push })).ok()).toBe(true);
  await expect(page.getByTestId('notification')).toBeVisible();
  await look('portal, with a notification in the shade');
  await page.getByTestId('notification-dismiss').click();

  await webViewPage(page, 'WebViewScreen').locator('#link-timetable').click();
  await expect(page.getByTestId('page-title')).toHaveText('Class Timetable');
  await look('an inner page');
  await page.getByTestId('webview-back').click();

  await page.getByTestId('more-options').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look('the menu');
  // Dismissing the notification from the shade does not remove its notice, which is what the list
  // shows here.
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await expect(page.getByTestId('notice')).toHaveCount(1);
  await look('notices');
  await page.getByTestId('notice').click();
  // The page opens over the notices (and the portal), which stay beneath it.
  const notification = screenOf(page, 'WebViewnotificationScreen');
  await expect(notification).toBeVisible();
  // Looked up inside the notification screen because the portal beneath has a `page-title` and a
  // `more-options` of its own.
  await expect(notification.getByTestId('page-title')).toHaveText('Feedetails');
  await look('notification screen');

  await notification.getByTestId('more-options').click();
  await page.getByRole('menuitem', { name: 'Saved documents' }).click();
  await expect(screenOf(page, 'SavedDocumentsScreen')).toBeVisible();
  await look('saved documents');

  // Compared once at the end, so a failure lists every screen at fault together: `{ splash: [],
  // 'the menu': ['Arial'] }` is held against `{ splash: [], 'the menu': [] }`.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
});
