import { expect, test, type Page } from '@playwright/test';

import { openApp, resetSimulator, screenOf } from './sim';

test.beforeEach(async ({ request }) => resetSimulator(request));

/** Where a screen's background picture is drawn, as the browser lays it out. */
async function pictureOf(page: Page, screen: string) {
  const picture = screenOf(page, screen).getByTestId('background-picture');
  // react-native-web draws the picture as the CSS background of the box's first child.
  const layer = picture.locator('> div').first();
  await expect(layer).toHaveCSS('background-image', /^url\(/);
  return layer.evaluate((element) => {
    const style = getComputedStyle(element);
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      box: { x, y, width, height },
      size: style.backgroundSize,
      position: style.backgroundPosition,
      repeat: style.backgroundRepeat,
    };
  });
}

/**
 * The picture is laid over the whole viewport and drawn to cover it: scaled with its aspect
 * kept until it fills the box, centred, the overflow cut off.
 */
function expectCovers(
  picture: Awaited<ReturnType<typeof pictureOf>>,
  viewport: { width: number; height: number },
) {
  expect(picture).toEqual({
    box: { x: 0, y: 0, ...viewport },
    size: 'cover',
    position: '50% 50%',
    repeat: 'no-repeat',
  });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} wide the splash and login pictures cover the screen`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await openApp(page);

    await expect(page.getByTestId('splash')).toBeVisible();
    expectCovers(await pictureOf(page, 'splash'), viewport);
    await page.screenshot({ path: testInfo.outputPath(`splash-${viewport.width}.png`) });

    await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
    expectCovers(await pictureOf(page, 'LoginScreen'), viewport);
    await page.screenshot({ path: testInfo.outputPath(`login-${viewport.width}.png`) });
  });
}
