import { expect, test, type Page } from '@playwright/test';

import {
  eventsOf,
  openApp,
  requestsTo,
  resetSimulator,
  screenOf,
  setNetwork,
  webViewPage,
} from './sim';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const title = (page: Page) => page.getByTestId('page-title');

async function openPortal(page: Page) {
  await openApp(page, { seed: signedIn });
  await expect(portal(page).locator('#login-id')).toHaveText('P1001', { timeout: 10_000 });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

/** Puts a link to `href` at the top of the portal page. */
async function addLink(page: Page, id: string, href: string) {
  await portal(page)
    .locator('body')
    .evaluate(
      (body, link) => {
        const a = document.createElement('a');
        a.id = link.id;
        a.href = link.href;
        a.textContent = link.id;
        a.style.display = 'block';
        body.prepend(a);
      },
      { id, href },
    );
}

/** The app's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a page of another origin loads in place with its host as the title, never its PageTitle', async ({
  page,
  request,
  baseURL,
}) => {
  await openPortal(page);
  // The simulator answers 127.0.0.1 too: the same server, another origin.
  const elsewhere = new URL(baseURL ?? '');
  elsewhere.hostname = '127.0.0.1';
  await addLink(
    page,
    'link-elsewhere',
    `${elsewhere.origin}/mw/user/mwdashboard?PageTitle=Fee+Payment&LoginId=P1001`,
  );
  await portal(page).locator('#link-elsewhere').click();

  await expect(title(page)).toHaveText(elsewhere.host);
  await expect(page.getByTestId('schoolLogo')).toHaveCount(0);
  await expect(page.getByLabel('Sign out')).toHaveCount(0);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  const served = (await requestsTo(request, '/mw/user/mwdashboard')).at(-1);
  expect(served?.query).toBe('PageTitle=Fee+Payment&LoginId=P1001');

  // Back on the portal's own home page, the school's bar returns.
  await page.getByTestId('webview-back').click();
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
  await expect(page.getByTestId('schoolLogo')).toBeVisible();
  await expect(page.getByLabel('Sign out')).toBeVisible();
});

test('file, content and data addresses are neither loaded nor handed to another app; a mail link with the open marker goes to the mail app', async ({
  page,
  request,
}) => {
  await openPortal(page);
  const lines = consoleLines(page);
  const links = {
    'link-file': 'file:///data/user/0/org.schoolportal.parents/files/fee.pdf',
    'link-data': 'data:text/html,<h1>Fee Payment</h1>',
    'link-content': 'content://com.android.providers.downloads/all/7?open=1',
    'link-mail': 'mailto:office@school.example?open=1',
  };
  for (const [id, href] of Object.entries(links)) await addLink(page, id, href);
  await request.delete('/__sim/events');
  for (const id of Object.keys(links)) await portal(page).locator(`#${id}`).click();

  await expect
    .poll(() => lines.filter((line) => line.startsWith('Link not opened: ')))
    .toEqual([
      'Link not opened: file: addresses are never opened',
      'Link not opened: data: addresses are never opened',
      'Link not opened: content: addresses are never opened',
    ]);
  await expect
    .poll(() => eventsOf(request, 'launch'))
    .toEqual([{ type: 'launch', url: 'mailto:office@school.example?open=1', mode: 'nonBrowser' }]);
  expect(await eventsOf(request, 'download')).toEqual([]);
  await expect(portal(page).locator('#login-id')).toHaveText('P1001');
});

test('a push page path that leads out of the portal pages opens the home page instead', async ({
  page,
  request,
  baseURL,
}) => {
  await openApp(page, {
    seed: signedIn,
    launch: {
      data: { RedirectUrl: '../../../__sim/events', MsgId: 'M9' },
      notification: { title: 'Fees', body: 'Due' },
    },
  });
  const screen = screenOf(page, 'WebViewnotificationScreen');
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await expect(screen.locator('iframe')).toHaveAttribute(
    'src',
    `${baseURL}/mw/user/mwdashboard?LoginId=P1001`,
  );
  await expect(webViewPage(page, 'WebViewnotificationScreen').locator('#login-id')).toHaveText(
    'P1001',
  );
  await expect(page.getByTestId('schoolLogo')).toBeVisible();
  // The session id went to no other path of the host.
  const withSession = (await eventsOf(request, 'request')).filter((e) =>
    e.query.includes('LoginId=P1001'),
  );
  expect(withSession.map((e) => e.path)).toEqual(['/mw/user/mwdashboard']);
});

test('sign-out ends the web session: what the portal stored goes, the login form stays filled in', async ({
  page,
  request,
}) => {
  await openPortal(page);
  await portal(page)
    .locator('body')
    .evaluate(() => {
      document.cookie = 'portalSession=abc; path=/mw/user';
      document.cookie = 'portalTheme=dark; path=/';
      localStorage.setItem('portal.draft', 'homework answer');
      sessionStorage.setItem('portal.tab', 'fees');
    });
  expect((await page.context().cookies()).map((c) => c.name).sort()).toEqual([
    'portalSession',
    'portalTheme',
  ]);

  await page.getByLabel('Sign out').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect.poll(() => eventsOf(request, 'webSession')).toHaveLength(1);
  expect(await page.context().cookies()).toEqual([]);
  const left = await page.evaluate(() => ({
    draft: localStorage.getItem('portal.draft'),
    tab: sessionStorage.getItem('portal.tab'),
  }));
  expect(left).toEqual({ draft: null, tab: null });
  await expect(page.getByTestId('field-Login Id')).toHaveValue('1001');
  await expect(page.getByTestId('field-Password')).toHaveValue('demo');
});

test('signed out, the connection error screen over the login screen offers no saved documents', async ({
  page,
  request,
}) => {
  await openPortal(page);
  await portal(page).locator('#link-open-pdf').click();
  await expect.poll(() => eventsOf(request, 'open')).toHaveLength(1);
  await page.getByLabel('Sign out').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();

  await setNetwork(request, false);
  await page.getByTestId('login').click();
  const errorScreen = screenOf(page, 'ConnectionErrorScreen');
  await expect(errorScreen).toBeVisible();
  await expect(errorScreen.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(errorScreen.getByRole('button', { name: 'Saved documents' })).toHaveCount(0);
});
