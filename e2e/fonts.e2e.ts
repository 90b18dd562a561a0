import { expect, test } from '@playwright/test';

import { openApp, resetSimulator } from './sim';
import { APP_FONTS } from '../src/helpers/fontFamilies';

const families = APP_FONTS.map(({ family }) => family);

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the splash draws its first frame with every font loaded: the page preloads each, once', async ({
  page,
}) => {
  // Noted when the splash enters the page, before it is first painted.
  await page.addInitScript((names: string[]) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="splash"]')) return;
      observer.disconnect();
      (window as unknown as { notLoadedAtSplash: string[] }).notLoadedAtSplash = names.filter(
        (name) => !document.fonts.check(`16px ${JSON.stringify(name)}`),
      );
    }).observe(document, { childList: true, subtree: true });
  }, families);

  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').getByText('Technology for Schools')).toHaveCSS(
    'font-family',
    'AbhayaLibre_400Regular',
  );

  const seen = await page.evaluate(() => ({
    notLoadedAtSplash: (window as unknown as { notLoadedAtSplash?: string[] }).notLoadedAtSplash,
    preloaded: [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
      (link) => (link as HTMLLinkElement).href,
    ),
    declared: [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '')),
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.ttf')),
  }));

  expect(seen.notLoadedAtSplash).toEqual([]);
  // One rule per family: expo-font found the page's own and added none.
  expect(seen.declared.sort()).toEqual([...families].sort());
  expect(seen.preloaded).toHaveLength(families.length);
  // Each file downloaded once, by its preload.
  expect(seen.fetched.sort()).toEqual([...seen.preloaded].sort());
});
