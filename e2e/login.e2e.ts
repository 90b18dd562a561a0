/*
 * Drives the login screen in a browser against a simulated service and checks the outcome from
 * outside: the screen shown, the requests recorded and what is left in the page's storage. A test
 * opens the screen through openLogin, submits the form, waits for something visible and then reads
 * the simulator's log with requestsTo. That order matters, because the log is a plain snapshot
 * that does not wait for a request still on its way. The simulator's state is shared, so it is
 * reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, requestsTo, resetSimulator, screenOf, setNetwork, webViewPage } from './sim';

const SERVICE = '/MobileApp/User/Service';
/**
 * Kept percent-encoded, since the tests compare raw query strings: %7C is the pipe, so the value
 * decodes to 1032|1036|1301|2082.
 */
const INSTITUTIONS = 'InstId=1032%7C1036%7C1301%7C2082';

test.beforeEach(async ({ request }) => resetSimulator(request));

/**
 * Without a seed the options are an empty object, not a seed of undefined. The login screen gets
 * 10 seconds because this wait also covers the app's start.
 */
async function openLogin(page: Page, seed?: Record<string, unknown>) {
  await openApp(page, seed ? { seed } : {});
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 10_000 });
}

/**
 * Returns as soon as the button is clicked; the caller has to wait for the outcome before it reads
 * requests or storage.
 */
async function signIn(page: Page, loginId: string, password: string) {
  await page.getByTestId('field-Login Id').fill(loginId);
  await page.getByTestId('field-Password').fill(password);
  await page.getByTestId('login').click();
}

/**
 * Runs in the page and returns plain data. Local storage is spread into an object of keys and
 * values, while for the prefixed session entries only the key names come back, so a test can tell
 * that a secret is stored without comparing its value.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    plain: { ...window.localStorage },
    secret: Object.keys(window.sessionStorage).filter((k) => k.startsWith('preview-secure:')),
  }));

test('a good account signs in and the portal gets the service id', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, '1001', 'demo');
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  await expect(webViewPage(page, 'WebViewScreen').locator('#login-id')).toHaveText('P1001');

  // The simulator's log and the page's storage are read until they have caught up.
  await expect
    .poll(async () => (await requestsTo(request, SERVICE)).map((c) => [c.method, c.query]))
    .toEqual([
      ['GET', `sid=1&loginid=1001&loginpwd=demo&${INSTITUTIONS}`],
      [
        'POST',
        expect.stringMatching(/^sid=16&loginid=P1001&imeino=android&deviceid=preview-token-\w+$/),
      ],
    ]);
  // Stored values are strings: the login id is JSON text with its own quotes, and the flag is the
  // word false. toMatchObject lets other keys be present, so the absent ones are checked
  // separately below.
  await expect
    .poll(async () => (await stored(page)).plain)
    .toMatchObject({ loginId: '"1001"', islogout: 'false' });
  const { plain, secret } = await stored(page);
  expect(plain).not.toHaveProperty('loginPassword');
  expect(plain).not.toHaveProperty('resloginId');
  // Sorted because the order of storage keys is not something to rely on. The exact list also
  // fails on an extra entry under the prefix.
  expect(secret.sort()).toEqual(['preview-secure:loginPassword', 'preview-secure:resloginId']);
});

test('a password with reserved characters reaches the service byte for byte', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page, '1007', 'p&ss=w+rd x');
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible();
  const [signInCall] = await requestsTo(request, SERVICE);
  // Form encoding at work: & becomes %26, = becomes %3D, + becomes %2B and the space becomes +. A
  // bare & would end the password after its first letter, and a bare + would be decoded as a
  // space.
  expect(signInCall?.query).toBe(`sid=1&loginid=1007&loginpwd=p%26ss%3Dw%2Brd+x&${INSTITUTIONS}`);
});

for (const [account, what] of [
  ['1002', 'a refused account'],
  ['1003', 'a service answering 500'],
] as const) {
  test(`${what} shows the notice, ends the busy state and stores nothing`, async ({ page }) => {
    await openLogin(page);
    await signIn(page, account, 'demo');
    await expect(page.getByTestId('notice').getByText('Oops', { exact: true })).toBeVisible();
    await expect(
      page.getByTestId('notice').getByText('Something Went Wrong !', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('login-busy')).toHaveCount(0);
    await expect(screenOf(page, 'LoginScreen')).toBeVisible();
    // Local storage has to be entirely empty, so even a remembered login id would fail here. It is
    // read after the notice has shown, when the answer has been handled.
    expect((await stored(page)).plain).toEqual({});
  });
}

test('three fast taps on Login send one sign-in, with the busy indicator on a disc of its own', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // The slow account: its answer takes 5 seconds.
  await page.getByTestId('field-Login Id').fill('1004');
  // The fields are filled by hand because signIn would add a click of its own to the three counted
  // here.
  await page.getByTestId('field-Password').fill('demo');
  const login = page.getByTestId('login');
  await login.click();
  await login.click();
  await login.click();
  const busy = page.getByTestId('login-busy');
  await expect(busy).toBeVisible();
  // Over the dark picture the indicator stands on white.
  expect(await busy.locator('..').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  // A fourth attempt by another route: Enter in the password field while the first sign-in is
  // still pending.
  await page.getByTestId('field-Password').press('Enter');
  await expect(screenOf(page, 'WebViewScreen')).toBeVisible({ timeout: 15_000 });
  // A successful sign-in is followed by a POST to the same path, so only the GETs count as
  // sign-ins.
  const signIns = (await requestsTo(request, SERVICE)).filter((c) => c.method === 'GET');
  expect(signIns.map((c) => c.query)).toEqual([`sid=1&loginid=1004&loginpwd=demo&${INSTITUTIONS}`]);
});

test('both fields empty show both warnings and send nothing', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login').click();
  await expect(page.getByTestId('warning-Login Id')).toBeVisible();
  await expect(page.getByTestId('warning-Password')).toBeVisible();
  // Both warnings are visible by now, so the click has been handled before the log is read.
  expect(await requestsTo(request, SERVICE)).toEqual([]);
});

test('a login id of spaces is sent as typed', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, '   ', 'demo');
  await expect(page.getByTestId('notice').getByText('Oops', { exact: true })).toBeVisible();
  const [call] = await requestsTo(request, SERVICE);
  // Three typed spaces arrive as three plus signs: the id is neither trimmed nor taken for an
  // empty field. The notice awaited above shows that the answer is in, so the request is already
  // logged.
  expect(call?.query).toBe(`sid=1&loginid=+++&loginpwd=demo&${INSTITUTIONS}`);
});

test('with the network off Login shows one error screen, and Retry closes it once it is back', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // Switched off only after the login screen is up, so that the app itself could still load.
  await setNetwork(request, false);
  await signIn(page, '1001', 'demo');
  await expect(screenOf(page, 'ConnectionErrorScreen')).toBeVisible();
  await page.getByTestId('retry').click();
  // A count of one would pass at once, before a second error screen had time to open. The pause
  // gives such a duplicate its chance to appear.
  await page.waitForTimeout(300);
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(1);
  await expect(page.getByTestId('notice').getByText('Oops', { exact: true })).toHaveCount(0);
  expect(await requestsTo(request, SERVICE)).toEqual([]);

  await setNetwork(request, true);
  await page.getByTestId('retry').click();
  await expect(screenOf(page, 'ConnectionErrorScreen')).toHaveCount(0);
  // The typed id is still there, so closing the error screen did not start the form afresh.
  await expect(page.getByTestId('field-Login Id')).toHaveValue('1001');
});

test('after a sign-out the fields open filled in', async ({ page }) => {
  // The same four keys as a signed-in state, but with islogout true, which is why the login screen
  // is expected instead of the portal.
  await openLogin(page, {
    loginId: '1001',
    loginPassword: 'demo',
    islogout: true,
    resloginId: 'P1001',
  });
  await expect(page.getByTestId('field-Login Id')).toHaveValue('1001');
  await expect(page.getByTestId('field-Password')).toHaveValue('demo');
});
