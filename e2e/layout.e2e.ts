import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { measureHitAreas, textProblems, type Rect } from './layoutProbes';
import { eventsOf, resetSimulator, screenOf, setNetwork, setScenario, webViewPage } from './sim';

/*
 * Every screen of the app as a parent meets it on a small, a common and a large phone, at the
 * usual text size and at 200 % system text: a tap on any control lands on it in an area of at
 * least 48 × 48 along its centre lines, no two controls' touch boxes overlap, and every text is
 * drawn whole, clear of the others and of the error picture's drawing.
 */

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
const TOUCH_TARGET = 48;

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const oneUnread = JSON.stringify({
  version: 1,
  owner: '1001',
  notices: [
    {
      id: 'n1',
      title: 'Fees due for the second term',
      body: 'Please pay the second term fees at the school office before Friday.',
      receivedAt: Date.now(),
      read: false,
    },
  ],
});
const NEWER = { version: '1.2.0', releaseNotes: 'Faster sign-in.', description: 'The school app.' };

/**
 * The drawn part of assets/19_Error.png, as fractions of the picture: the box of every pixel
 * that differs from the page colour of its top-left corner.
 */
function errorDrawing(): { left: number; top: number; right: number; bottom: number } {
  const png = PNG.sync.read(readFileSync(join(__dirname, '../assets/19_Error.png')));
  const at = (x: number, y: number) => (y * png.width + x) * 4;
  const page = [0, 1, 2].map((k) => png.data[k]!);
  let [left, top, right, bottom] = [png.width, png.height, 0, 0];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const i = at(x, y);
      if (page.every((value, k) => Math.abs(png.data[i + k]! - value) <= 4)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return {
    left: left / png.width,
    top: top / png.height,
    right: right / png.width,
    bottom: bottom / png.height,
  };
}

/** Where the error picture's drawing lies on the screen: the picture covers its box. */
async function errorDrawingOnScreen(page: Page): Promise<Rect> {
  // react-native-web draws a picture as a box's background, with an <img> laid over it.
  const box = await screenOf(page, 'ConnectionErrorScreen').locator('img').first().boundingBox();
  if (!box) throw new Error('the error picture is not laid out');
  const scale = Math.max(box.width / 720, box.height / 1280);
  const x0 = box.x + (box.width - 720 * scale) / 2;
  const y0 = box.y + (box.height - 1280 * scale) / 2;
  const drawn = errorDrawing();
  return {
    x: x0 + drawn.left * 720 * scale,
    y: y0 + drawn.top * 1280 * scale,
    width: (drawn.right - drawn.left) * 720 * scale,
    height: (drawn.bottom - drawn.top) * 1280 * scale,
  };
}

type Go = (page: Page, request: APIRequestContext, query: string) => Promise<void>;

const loaded = (page: Page) => expect(page.getByTestId('webview-loading')).toHaveCount(0);
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');

async function open(page: Page, query: string, params: Record<string, unknown>) {
  const search = new URLSearchParams(query);
  for (const [key, value] of Object.entries(params)) search.set(key, JSON.stringify(value));
  await page.goto(`/app?${search.toString()}`);
}

const login: Go = async (page, _request, query) => {
  await open(page, query, { seed: { islogout: true } });
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
};

const portalHome: Go = async (page, _request, query) => {
  await open(page, query, { seed: { ...signedIn, 'notices.inbox': oneUnread } });
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await loaded(page);
};

const portalInner: Go = async (page, request, query) => {
  await portalHome(page, request, query);
  await portal(page).locator('#link-homework').click();
  await expect(page.getByTestId('page-title')).toHaveText('Homework');
  await loaded(page);
};

const notification: Go = async (page, _request, query) => {
  await open(page, query, {
    seed: signedIn,
    launch: { data: { RedirectUrl: 'feedetails', MsgId: '9' } },
  });
  await expect(screenOf(page, 'WebViewnotificationScreen')).toBeVisible({ timeout: 10_000 });
  await loaded(page);
};

const menu = (page: Page) => page.getByRole('button', { name: /^Menu/ });

const notices: Go = async (page, request, query) => {
  await portalHome(page, request, query);
  await menu(page).click();
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await expect(screenOf(page, 'NoticesScreen')).toBeVisible();
};

const savedDocuments: Go = async (page, request, query) => {
  await portalHome(page, request, query);
  await portal(page).locator('#link-open-pdf').click();
  await expect
    .poll(() => eventsOf(request, 'open'))
    .toEqual([{ type: 'open', path: '/cache/fee-receipt.pdf' }]);
  await menu(page).click();
  await page.getByRole('menuitem', { name: 'Saved documents' }).click();
  await expect(page.getByTestId('saved-document')).toHaveCount(1);
};

/** The notice area under the portal with these documents' failures or downloads, newest on top. */
async function portalWithNotices(
  page: Page,
  request: APIRequestContext,
  query: string,
  documents: [link: string, path: string, answer: Record<string, unknown>][],
  failures: number,
) {
  await setScenario(request, {
    files: Object.fromEntries(documents.map(([, path, answer]) => [path, answer])),
  });
  await portalHome(page, request, query);
  for (const [link] of documents) await portal(page).locator(`#${link}`).click();
  await expect(page.getByTestId('download-failed')).toHaveCount(failures);
  await expect(page.getByTestId('download-running')).toHaveCount(documents.length - failures);
}

/** A server's failure: of the reasons a download that may be retried gives, the longest. */
const SERVER_FAILED = { status: 503, text: 'Busy' };
/** A connection lost after the first bytes. */
const CONNECTION_LOST = { text: 'a copy that breaks off', breakAfterBytes: 8 };

/**
 * Each screen, or state of a screen, a parent can meet; reached from a fresh start. The login
 * screen shows all its controls above the request-access bar without scrolling, and the notice
 * area keeps every line's buttons on show, its texts giving way: their taps are measured where
 * the screen first draws them.
 */
const AS_DRAWN = new Set([
  'login',
  'login after a failed validation',
  'portal, a download running and one failed',
  'portal, a failure with the longest reason',
  'portal, three failures with the longest reasons',
]);
/** Screens with the notice area, whose scrolling boxes show where they hold more. */
const WITH_NOTICES = [...AS_DRAWN].filter((name) => name.startsWith('portal,'));
const SCREENS: [string, Go][] = [
  [
    'splash',
    async (page, _request, query) => {
      await open(page, query, {});
      await expect(page.getByTestId('splash')).toBeVisible();
    },
  ],
  ['login', login],
  [
    'login after a failed validation',
    async (page, request, query) => {
      await login(page, request, query);
      await page.getByTestId('login').click();
      await expect(page.getByTestId('warning-Password')).toBeVisible();
    },
  ],
  [
    'connection error',
    async (page, request, query) => {
      await login(page, request, query);
      await setNetwork(request, false);
      await page.getByTestId('field-Login Id').fill('1001');
      await page.getByTestId('field-Password').fill('demo');
      await page.getByTestId('login').click();
      await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
    },
  ],
  [
    'privacy policy',
    async (page, request, query) => {
      await login(page, request, query);
      await page.getByTestId('privacy-link').click();
      await expect(screenOf(page, 'PrivacypolicyWebview')).toBeVisible();
      await loaded(page);
    },
  ],
  [
    'request access',
    async (page, request, query) => {
      await login(page, request, query);
      await page.getByTestId('request-access').click();
      await expect(screenOf(page, 'ForgetPasswordScreen')).toBeVisible();
      await loaded(page);
    },
  ],
  [
    'update dialog',
    async (page, request, query) => {
      await setScenario(request, { store: NEWER });
      await login(page, request, query);
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  ['portal home', portalHome],
  [
    'menu',
    async (page, request, query) => {
      await portalHome(page, request, query);
      await menu(page).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  ],
  [
    'portal, a download running and one failed',
    async (page, request, query) => {
      await setScenario(request, {
        files: {
          // Slow enough to stay on show while the screen is measured.
          '/mw/user/files/results.pdf': { bytes: 48_000_000, bytesPerSecond: 100_000 },
          '/mw/user/files/timetable.pdf': { status: 503, text: 'Busy' },
        },
      });
      await portalHome(page, request, query);
      await portal(page).locator('#link-pdf').click();
      await portal(page).locator('#link-blank-pdf').click();
      // The failed one runs for a moment before its answer comes.
      await expect(
        page.getByRole('button', { name: 'Retry download of timetable.pdf' }),
      ).toBeVisible();
      await expect(page.getByTestId('download-running')).toHaveCount(1);
      await expect(page.getByTestId('download-running')).toContainText('results.pdf');
    },
  ],
  [
    'portal, a failure with the longest reason',
    (page, request, query) =>
      portalWithNotices(
        page,
        request,
        query,
        [['link-pdf', '/mw/user/files/results.pdf', SERVER_FAILED]],
        1,
      ),
  ],
  [
    'portal, three failures with the longest reasons',
    (page, request, query) =>
      portalWithNotices(
        page,
        request,
        query,
        [
          ['link-pdf', '/mw/user/files/results.pdf', SERVER_FAILED],
          ['link-blank-pdf', '/mw/user/files/timetable.pdf', CONNECTION_LOST],
          ['link-picture', '/mw/user/files/class-photo.jpg', { status: 504, text: 'Late' }],
        ],
        3,
      ),
  ],
  ['portal inner page', portalInner],
  [
    'upload chooser',
    async (page, request, query) => {
      await portalInner(page, request, query);
      await portal(page).locator('#homework-file').click();
      await expect(page.getByTestId('upload-chooser')).toBeVisible();
    },
  ],
  ['notification', notification],
  [
    'notification, home page',
    async (page, request, query) => {
      await notification(page, request, query);
      await webViewPage(page, 'WebViewnotificationScreen').getByText('Back to home').click();
      await expect(page.getByTestId('schoolLogo')).toBeVisible();
      await loaded(page);
    },
  ],
  ['notices', notices],
  [
    'notices, all read',
    async (page, request, query) => {
      await notices(page, request, query);
      await page.getByTestId('mark-all-read').click();
      await expect(page.getByTestId('mark-all-read')).toHaveCount(0);
    },
  ],
  [
    'notices, none',
    async (page, _request, query) => {
      await open(page, query, { seed: signedIn });
      await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
      await menu(page).click();
      await page.getByRole('menuitem', { name: 'Notices' }).click();
      await expect(page.getByTestId('notices-empty')).toBeVisible();
    },
  ],
  ['saved documents', savedDocuments],
  [
    'saved documents, delete offered',
    async (page, request, query) => {
      await savedDocuments(page, request, query);
      await page.getByRole('button', { name: 'Delete fee-receipt.pdf' }).click();
      await expect(
        page.getByRole('button', { name: 'Confirm delete fee-receipt.pdf' }),
      ).toBeVisible();
    },
  ],
  [
    'saved documents, none',
    async (page, request, query) => {
      await setNetwork(request, false);
      await open(page, query, { seed: signedIn });
      await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Saved documents' }).click();
      await expect(page.getByTestId('saved-documents-empty')).toBeVisible();
    },
  ],
];

/** A screen's problems, each line naming the control or text. */
async function problemsOn(page: Page, name: string): Promise<string[]> {
  const { areas, overlaps } = await measureHitAreas(page, AS_DRAWN.has(name));
  const problems = areas.flatMap((area) => [
    ...(area.hitWidth < TOUCH_TARGET || area.hitHeight < TOUCH_TARGET
      ? [`${area.name}: a tap reaches ${area.hitWidth} × ${area.hitHeight}`]
      : []),
    ...area.coveredBy.map((other) => `${area.name}: a tap in its box reaches ${other}`),
  ]);
  problems.push(...overlaps.map((pair) => `touch boxes overlap: ${pair}`));
  const keepClear = name === 'connection error' ? [await errorDrawingOnScreen(page)] : [];
  problems.push(...(await textProblems(page, keepClear)));
  if (WITH_NOTICES.includes(name)) problems.push(...(await unmarkedScrolling(page)));
  return problems;
}

/**
 * Boxes of the notice area that hold more than they show, past an edge without its fade: a
 * parent would not know the rest is there.
 */
function unmarkedScrolling(page: Page): Promise<string[]> {
  return page.getByTestId('download-notices').evaluate((area) => {
    const problems: string[] = [];
    const boxes = [area, ...area.querySelectorAll<HTMLElement>('*')].filter((e) =>
      ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    for (const box of boxes) {
      const r = box.getBoundingClientRect();
      const edges = [
        ...(box.parentElement?.querySelectorAll('[data-testid^="scroll-edge-"]') ?? []),
      ]
        .filter((edge) => edge.parentElement === box.parentElement)
        .map((edge) => ({
          name: edge.getAttribute('data-testid'),
          rect: edge.getBoundingClientRect(),
        }));
      const marked = (name: string, at: number) =>
        edges.some(
          (edge) =>
            edge.name === name &&
            edge.rect.height > 0 &&
            Math.abs((name.endsWith('top') ? edge.rect.top : edge.rect.bottom) - at) <= 1,
        );
      const label = (box.textContent ?? '').trim().slice(0, 40);
      if (box.scrollTop > 0.5 && !marked('scroll-edge-top', r.top)) {
        problems.push(`"${label}" holds more above, unmarked`);
      }
      if (
        box.scrollTop + box.clientHeight < box.scrollHeight - 1 &&
        !marked('scroll-edge-bottom', r.bottom)
      ) {
        problems.push(`"${label}" holds more below, unmarked`);
      }
    }
    return problems;
  });
}

test.beforeEach(async ({ request }) => resetSimulator(request));

for (const phone of PHONES) {
  for (const fontScale of [1, 2]) {
    test(`at ${phone.width} × ${phone.height} and ${fontScale * 100} % text every control takes its taps and every text is whole`, async ({
      browser,
      request,
    }, testInfo) => {
      test.setTimeout(240_000);
      const query = fontScale === 1 ? '' : `fontScale=${fontScale}`;
      const found: Record<string, string[]> = {};
      for (const [name, go] of SCREENS) {
        // Each screen from a fresh start: nothing stored by the one before.
        await resetSimulator(request);
        const context = await browser.newContext({
          viewport: phone,
          baseURL: testInfo.project.use.baseURL,
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        try {
          await go(page, request, query);
          // Past the entry animations (the menu and the dialogs fade in); a spinner runs on.
          await page.waitForFunction(() =>
            document
              .getAnimations()
              .every((animation) => animation.effect?.getTiming().iterations === Infinity),
          );
          found[name] = await problemsOn(page, name);
        } catch (error) {
          // One screen out of reach does not hide what the others show.
          found[name] = [`not reached: ${String(error).split('\n')[0]}`];
        }
        await page.screenshot({
          path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}-${phone.width}.png`),
        });
        await context.close();
      }
      const withProblems = Object.fromEntries(
        Object.entries(found).filter(([, problems]) => problems.length > 0),
      );
      expect(withProblems).toEqual({});
    });
  }
}
