/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { startSimulator, type Simulator } from './server';
import { generatedBytes } from './sim/documents';
import type { PlatformAction } from '../src/platform/preview/simEvents';

const RECORDS = [
  { ServiceStatus: 100, LogInId: 'P1', StudId: 1, InstId: 1032 },
  { ServiceStatus: 100, LogInId: 'P1', StudId: 2, InstId: 1032 },
];

const SCENARIO = {
  accounts: [
    { loginid: 'parent', password: 'pw', body: RECORDS },
    { loginid: 'odd', password: 'a&b=c+d e', body: RECORDS },
    { loginid: 'broken', password: 'pw', body: '[{"ServiceStatus":' },
    { loginid: 'down', password: 'pw', status: 500, body: 'Internal Server Error' },
    { loginid: 'labelled', password: 'pw', contentType: 'application/json', body: RECORDS },
    { loginid: 'slow', password: 'pw', delayMs: 300, body: RECORDS },
  ],
  pages: { '/mw/user/feedetails': '<p>replaced</p>', '/extra/page': '<p>extra</p>' },
};

let dir: string;
let sim: Simulator;
let bare: Simulator;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-test-'));
  const scenarioPath = join(dir, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(SCENARIO));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, '_expo', 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'app.js'), 'void 0;');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  sim = await startSimulator({ port: 0, scenarioPath, distDir: dist, phoneHosts: ['10.0.2.2'] });
  bare = await startSimulator({ port: 0, scenarioPath, distDir: join(dir, 'missing') });
});

afterAll(async () => {
  await Promise.all([sim.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await call('DELETE', '/__sim/events');
  await call('PUT', '/__sim/scenario', SCENARIO);
  await call('POST', '/__sim/network', { online: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json(): unknown;
}

/*
 * Plain node:http on purpose: the test set-up replaces the global fetch with Expo's, which
 * cannot reach a real server.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  { base = sim.url, headers = {} }: { base?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const contentType: Record<string, string> =
    payload === undefined ? {} : { 'Content-Type': 'application/json' };
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers: { ...contentType, ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json: () => JSON.parse(text),
        }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Opens the push stream and resolves once the opening comment arrived (subscribed). */
function listen(
  stream = '/__sim/push/stream',
): Promise<{ received: () => string; close: () => void; type: string }> {
  return new Promise((resolve, reject) => {
    const req = get(`${sim.url}${stream}`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.once('data', () =>
        resolve({
          received: () => text,
          close: () => req.destroy(),
          type: String(res.headers['content-type']),
        }),
      );
      res.on('data', (chunk: string) => (text += chunk));
    });
    req.on('error', reject);
  });
}

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function events(): Promise<unknown> {
  return (await call('GET', '/__sim/events')).json();
}

const signIn = (query: string) => call('GET', `/MobileApp/User/Service?${query}`);

describe('event log', () => {
  it('records served requests in order with the raw path and query string', async () => {
    await signIn('sid=1&loginid=parent&loginpwd=p%2Bw+x&InstId=1032%7C1036');
    await call('POST', '/delreport/appdelivery?msgid=M%201');
    await call('GET', '/mw/user/requestaccess');
    await call('GET', '/no/such/page?');
    expect(await events()).toEqual([
      {
        type: 'request',
        method: 'GET',
        path: '/MobileApp/User/Service',
        query: 'sid=1&loginid=parent&loginpwd=p%2Bw+x&InstId=1032%7C1036',
      },
      { type: 'request', method: 'POST', path: '/delreport/appdelivery', query: 'msgid=M%201' },
      { type: 'request', method: 'GET', path: '/mw/user/requestaccess', query: '' },
      { type: 'request', method: 'GET', path: '/no/such/page', query: '' },
    ]);
  });

  it.each([
    '/',
    '/app?launch=%7B%7D',
    '/__sim/network',
    '/__sim/store',
    '/preview/preview.js',
    '/_expo/static/app.js',
    '/assets/logo.png',
    '/favicon.ico',
    '/metadata.json',
  ])('leaves the plumbing request %s out of the log', async (path) => {
    await call('GET', path);
    expect(await events()).toEqual([]);
  });

  it('records a request before its delayed answer is sent', async () => {
    const pending = signIn('sid=1&loginid=slow&loginpwd=pw');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await events()).toHaveLength(1);
    const started = Date.now();
    expect((await pending).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThan(150);
  });

  it('appends reported actions among the requests and clears on DELETE', async () => {
    const launch = { type: 'launch', url: 'upi://pay?pa=x', mode: 'nonBrowser' };
    expect((await call('POST', '/__sim/events', launch)).status).toBe(204);
    await call('GET', '/mobileapps/privacy.html');
    expect(await events()).toEqual([
      launch,
      expect.objectContaining({ path: '/mobileapps/privacy.html' }),
    ]);
    expect((await call('DELETE', '/__sim/events')).status).toBe(204);
    expect(await events()).toEqual([]);
  });

  it.each([['{"url":"x"}'], ['{"type":3}'], ['[{"type":"x"}]'], ['not json'], ['']])(
    'refuses %s as an event',
    async (body) => {
      expect((await call('POST', '/__sim/events', body)).status).toBe(400);
      expect(await events()).toEqual([]);
    },
  );
});

describe('reported actions', () => {
  // One of each kind the app's preview adapters report, in the shape they send it.
  const ACTIONS: PlatformAction[] = [
    { type: 'launch', url: 'upi://pay?pa=x', mode: 'nonBrowser' },
    { type: 'open', path: '/cache/Fees.pdf' },
    { type: 'notification', id: 'n1', title: 'Fees', body: 'Due', channelId: 'default' },
    {
      type: 'notificationChannel',
      id: 'c1',
      name: 'Channel',
      description: 'About it',
      importance: 'max',
      sound: 'notification',
      vibration: true,
      lights: false,
      badge: true,
    },
    { type: 'notificationTap', id: 'n1' },
    { type: 'permission', permissions: ['notification', 'camera'] },
    { type: 'permissionStatus', permission: 'notification', status: 'granted' },
    {
      type: 'download',
      url: '/files/a.pdf',
      path: '/cache/a.pdf',
      ok: false,
      bytes: null,
      sha256: null,
    },
    { type: 'seed', keys: ['loginId'] },
    { type: 'platform', action: 'ensureInitialized' },
    { type: 'storage', action: 'open', keys: [] },
    { type: 'storage', action: 'remove', key: 'loginId' },
    { type: 'secureStore', action: 'write', key: 'loginPassword' },
    { type: 'messaging', action: 'getInitialMessage', present: false },
    { type: 'messaging', action: 'onMessage' },
    { type: 'firebase', action: 'initializeApp' },
    { type: 'backKey' },
    { type: 'orientation', lock: 'portrait-up' },
    { type: 'webview', action: 'load', url: '/mw/user/notice' },
    { type: 'storeLookup', url: '/__sim/store', status: 404 },
  ];

  it('logs every kind the app reports exactly as it was sent', async () => {
    for (const action of ACTIONS) {
      expect((await call('POST', '/__sim/events', action)).status).toBe(204);
    }
    expect(await events()).toEqual(ACTIONS);
  });

  it.each([
    [{ type: 'request', method: 'GET', path: '/x', query: '' }],
    [{ type: 'push', message: {} }],
    [{ type: 'launched', url: 'x' }],
    [{ type: '' }],
  ])('refuses %j, which the app never reports', async (event) => {
    const response = await call('POST', '/__sim/events', event);
    expect(response.status).toBe(400);
    expect(response.text).toMatch(/^Unknown event type; the app reports one of: launch, open, /);
    expect(await events()).toEqual([]);
  });
});

describe('callers from other pages', () => {
  const port = () => new URL(sim.url).port;

  it.each([
    ['POST', '/__sim/network', '{"online":false}'],
    ['POST', '/__sim/push', '{"data":{}}'],
    ['POST', '/__sim/events', '{"type":"backKey"}'],
    ['PUT', '/__sim/scenario', '{}'],
  ])('%s %s refuses a body that is not sent as JSON', async (method, path, body) => {
    // What a form or a no-cors fetch of another site can send without asking first.
    for (const type of [
      'text/plain',
      'text/plain;charset=UTF-8',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const response = await call(method, path, body, { headers: { 'Content-Type': type } });
      expect([response.status, response.text]).toEqual([
        415,
        'Control calls take a JSON body sent as Content-Type: application/json.',
      ]);
    }
    expect(await (await call('GET', '/__sim/network')).json()).toEqual({ online: true });
    expect(await events()).toEqual([]);
    expect(await (await call('GET', '/__sim/scenario')).json()).toEqual(SCENARIO);
  });

  it('takes JSON with a charset, as browsers send it', async () => {
    const response = await call('POST', '/__sim/network', '{"online":false}', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(response.status).toBe(204);
    expect(await (await call('GET', '/__sim/network')).json()).toEqual({ online: false });
  });

  it.each([
    ['GET', '/__sim/scenario'],
    ['GET', '/__sim/events'],
    ['GET', '/MobileApp/User/Service?sid=1&loginid=parent&loginpwd=pw'],
    ['GET', '/app'],
  ])('answers %s %s only to its own host names', async (method, path) => {
    // A page that rebinds its own name to this machine still sends that name as Host.
    for (const host of [
      `rebound.example:${port()}`,
      `localhost.rebound.example:${port()}`,
      `127.0.0.2:${port()}`,
      'localhost:1',
      'localhost',
    ]) {
      const response = await call(method, path, undefined, { headers: { Host: host } });
      expect(response.status).toBe(403);
      expect(response.text).toMatch(/^Unknown Host/);
      expect(response.text).not.toContain('ServiceStatus');
    }
    for (const host of [
      `localhost:${port()}`,
      `LocalHost:${port()}`,
      `127.0.0.1:${port()}`,
      `[::1]:${port()}`,
      // A phone build: the emulator's name for this machine.
      `10.0.2.2:${port()}`,
    ]) {
      const response = await call(method, path, undefined, { headers: { Host: host } });
      expect(response.status).toBe(200);
    }
  });

  it('refuses control calls from another host and leaves them out of the log', async () => {
    const host = { Host: `rebound.example:${port()}` };
    const sent = await call('POST', '/__sim/network', { online: false }, { headers: host });
    expect(sent.status).toBe(403);
    await call('GET', '/mw/user/notice', undefined, { headers: host });
    expect(await (await call('GET', '/__sim/network')).json()).toEqual({ online: true });
    expect(await events()).toEqual([]);
  });

  describe('listening on all interfaces', () => {
    let open: Simulator;
    let base: string;

    beforeAll(async () => {
      open = await startSimulator({
        port: 0,
        host: '0.0.0.0',
        scenarioPath: join(dir, 'scenario.json'),
        distDir: join(dir, 'dist'),
      });
      // By address: "localhost" may resolve to ::1, where nothing listens.
      base = `http://127.0.0.1:${new URL(open.url).port}`;
    });

    afterAll(() => open.close());

    it.each([
      // The wildcard address names no host: a page that rebinds its name to it is refused.
      ['0.0.0.0', 403],
      ['[::]', 403],
      ['localhost', 200],
      ['127.0.0.1', 200],
    ])('answers the Host %s with %i', async (name, status) => {
      const response = await call(
        'GET',
        '/MobileApp/User/Service?sid=1&loginid=parent&loginpwd=pw',
        undefined,
        { base, headers: { Host: `${name}:${new URL(base).port}` } },
      );
      expect(response.status).toBe(status);
      if (status === 403) expect(response.text).not.toContain('ServiceStatus');
    });
  });
});

describe('bad control bodies', () => {
  /** `levels` objects and lists nested in one another. */
  const nested = (levels: number): unknown =>
    levels === 1 ? {} : levels % 2 ? { inner: nested(levels - 1) } : [nested(levels - 1)];

  afterEach(async () => {
    // Whatever was refused, the simulator goes on answering.
    expect((await call('GET', '/__sim/events')).status).toBe(200);
    expect((await signIn('sid=1&loginid=parent&loginpwd=pw')).text).toBe(JSON.stringify(RECORDS));
  });

  it.each([
    [
      { contentType: 'text/plain\r\nSet-Cookie: a=1' },
      'accounts[0].contentType must be one line of printable text',
    ],
    [{ contentType: 'text/plain\n' }, 'accounts[0].contentType must be one line of printable text'],
    [{ contentType: 7 }, 'accounts[0].contentType must be one line of printable text'],
    [{ status: 199 }, 'accounts[0].status must be an HTTP status from 200 to 599'],
    [{ status: 600 }, 'accounts[0].status must be an HTTP status from 200 to 599'],
    [{ status: 200.5 }, 'accounts[0].status must be an HTTP status from 200 to 599'],
    [{ status: '200' }, 'accounts[0].status must be an HTTP status from 200 to 599'],
    [{ delayMs: 120_001 }, 'accounts[0].delayMs must be a number of milliseconds from 0 to 120000'],
    [{ delayMs: 1e12 }, 'accounts[0].delayMs must be a number of milliseconds from 0 to 120000'],
    [{ delayMs: -1 }, 'accounts[0].delayMs must be a number of milliseconds from 0 to 120000'],
  ])('refuses the scenario answer %j with the reason', async (fields, reason) => {
    const account = { loginid: 'parent', password: 'pw', body: RECORDS, ...fields };
    const response = await call('PUT', '/__sim/scenario', { accounts: [account] });
    expect([response.status, response.text]).toEqual([400, reason]);
    expect(await (await call('GET', '/__sim/scenario')).json()).toEqual(SCENARIO);
  });

  it.each([
    [{ status: 200, delayMs: 0, contentType: 'application/json; charset=utf-8' }],
    [{ status: 599, delayMs: 120_000 }],
    [{ status: 302, contentType: 'text/html' }],
  ])('takes the scenario answer %j at the edges of the ranges', async (fields) => {
    const account = { loginid: 'edge', password: 'pw', body: '', ...fields };
    const response = await call('PUT', '/__sim/scenario', { ...SCENARIO, accounts: [account] });
    expect(response.status).toBe(204);
    await call('PUT', '/__sim/scenario', SCENARIO);
  });

  it('refuses the same faults in the token registration answer', async () => {
    const response = await call('PUT', '/__sim/scenario', {
      tokenRegistration: { contentType: 'a\r\nb: c' },
    });
    expect([response.status, response.text]).toEqual([
      400,
      'tokenRegistration.contentType must be one line of printable text',
    ]);
  });

  it('takes JSON nested 32 deep and refuses 33, so the log can always be sent', async () => {
    const event = (levels: number) => ({ type: 'backKey', extra: nested(levels - 1) });
    expect((await call('POST', '/__sim/events', event(32))).status).toBe(204);
    const deep = await call('POST', '/__sim/events', event(33));
    expect([deep.status, deep.text]).toEqual([400, 'The JSON body nests deeper than 32 levels.']);
    const scenario = { accounts: [{ loginid: 'x', password: 'y', body: nested(40) }] };
    expect((await call('PUT', '/__sim/scenario', scenario)).status).toBe(400);
    // 10 000 levels parse, but would overflow the stack when the log is sent back.
    const hostile = `{"type":"backKey","x":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    expect((await call('POST', '/__sim/events', hostile)).status).toBe(400);
    expect(await events()).toEqual([event(32)]);
  });

  it.each([
    ['POST', '/__sim/events', 64 * 1024],
    ['POST', '/__sim/push', 64 * 1024],
    ['PUT', '/__sim/scenario', 5 * 1024 * 1024],
  ])('%s %s refuses a body over its size limit', async (method, path, limit) => {
    const body = JSON.stringify({ type: 'backKey', padding: 'x'.repeat(limit) });
    const response = await call(method, path, body);
    expect([response.status, response.text]).toEqual([
      413,
      `The body is larger than ${limit} bytes.`,
    ]);
  });

  it('says why a body is not JSON', async () => {
    const response = await call('POST', '/__sim/network', '{"online": fals');
    expect([response.status, response.text]).toEqual([400, 'The body is not valid JSON.']);
  });
});

describe('service endpoint', () => {
  it.each([
    ['records as JSON text', 'loginid=parent&loginpwd=pw', 200, JSON.stringify(RECORDS)],
    [
      'a decoded password with & = + and space',
      'loginid=odd&loginpwd=a%26b%3Dc%2Bd+e',
      200,
      JSON.stringify(RECORDS),
    ],
    ['a refusal for a wrong password', 'loginid=parent&loginpwd=PW', 200, '[{"ServiceStatus":0}]'],
    ['a refusal for an unknown login', 'loginid=nobody&loginpwd=pw', 200, '[{"ServiceStatus":0}]'],
    [
      'a refusal when "+" was sent unescaped in the password',
      'loginid=odd&loginpwd=a%26b%3Dc+d+e',
      200,
      '[{"ServiceStatus":0}]',
    ],
    ['the exact malformed text', 'loginid=broken&loginpwd=pw', 200, '[{"ServiceStatus":'],
    ['the scripted failure', 'loginid=down&loginpwd=pw', 500, 'Internal Server Error'],
  ])('sign-in answers %s', async (_name, credentials, status, text) => {
    const response = await signIn(`sid=1&${credentials}&InstId=1032%7C1036%7C1301%7C2082`);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(await response.text).toBe(text);
  });

  it('sends an account content type when the scenario names one', async () => {
    const response = await signIn('sid=1&loginid=labelled&loginpwd=pw');
    expect(response.headers['content-type']).toBe('application/json');
    expect(JSON.parse(await response.text)).toEqual(RECORDS);
  });

  it.each(['loginpwd=%zz', 'loginpwd=%4', 'loginpwd=pw%', 'loginpwd=%FF', 'login%G1id=parent'])(
    'answers 400 to the badly encoded query %s',
    async (bad) => {
      expect((await signIn(`sid=1&loginid=parent&${bad}`)).status).toBe(400);
    },
  );

  it.each([
    ['GET', 'sid=16&loginid=P1&imeino=android&deviceid=t'],
    ['POST', 'sid=1&loginid=parent&loginpwd=pw'],
    ['GET', 'sid=2'],
    ['GET', ''],
  ])('answers 400 to %s ?%s', async (method, query) => {
    expect((await call(method, `/MobileApp/User/Service?${query}`)).status).toBe(400);
  });

  it('accepts token registration by default and answers the scenario when it has one', async () => {
    const register = () =>
      call('POST', '/MobileApp/User/Service?sid=16&loginid=P1&imeino=android&deviceid=tok');
    expect(await (await register()).text).toBe('[{"ServiceStatus":100}]');

    await call('PUT', '/__sim/scenario', { tokenRegistration: { status: 503, body: 'busy' } });
    const refused = await register();
    expect([refused.status, await refused.text]).toEqual([503, 'busy']);
  });

  it('answers delivery reports with OK', async () => {
    const response = await call('POST', '/delreport/appdelivery?msgid=M1');
    expect([response.status, await response.text]).toEqual([200, 'OK']);
  });
});

describe('network switch', () => {
  it('answers reachability only while online', async () => {
    const online = await call('GET', '/__sim/reachability');
    expect(online.headers['cache-control']).toBe('no-store');
    expect(await online.json()).toEqual({ addresses: ['127.0.0.1'] });

    expect((await call('POST', '/__sim/network', { online: false })).status).toBe(204);
    expect(await (await call('GET', '/__sim/network')).json()).toEqual({ online: false });
    await expect(call('GET', '/__sim/reachability')).rejects.toThrow();

    await call('POST', '/__sim/network', { online: true });
    expect((await call('GET', '/__sim/reachability')).status).toBe(200);
  });

  it.each([[{ online: 'false' }], [{}], ['false']])(
    'refuses %j as a network state',
    async (body) => {
      expect((await call('POST', '/__sim/network', body)).status).toBe(400);
      expect(await (await call('GET', '/__sim/network')).json()).toEqual({ online: true });
    },
  );
});

describe('push stream', () => {
  it('delivers a posted message to every listener as one data event and logs it', async () => {
    const message = {
      data: { RedirectUrl: 'circulars', MsgId: 'M7' },
      notification: { title: 'New\nnotice', body: 'Read it' },
    };
    const listeners = await Promise.all([listen(), listen()]);
    expect(listeners[0]?.type).toBe('text/event-stream');

    expect((await call('POST', '/__sim/push', message)).status).toBe(204);

    for (const listener of listeners) {
      await waitFor(() => listener.received().includes('data:'));
      expect(listener.received()).toBe(`: connected\n\ndata: ${JSON.stringify(message)}\n\n`);
      listener.close();
    }
    expect(await events()).toEqual([{ type: 'push', message }]);
  });

  it('passes the way of delivery on to the app with the message', async () => {
    const listener = await listen();
    const message = { data: { RedirectUrl: 'circulars' }, deliver: 'opened' };
    expect((await call('POST', '/__sim/push', message)).status).toBe(204);
    await waitFor(() => listener.received().includes('data:'));
    expect(listener.received()).toContain(`data: ${JSON.stringify(message)}\n\n`);
    listener.close();
  });

  it.each([['[1]'], [{ data: {}, deliver: 'background' }], [{ data: {}, deliver: true }]])(
    'refuses %j as a push message',
    async (body) => {
      expect((await call('POST', '/__sim/push', body)).status).toBe(400);
      expect(await events()).toEqual([]);
    },
  );
});

describe('incoming links', () => {
  it('hands a posted link to the app on its own stream and logs it', async () => {
    const links = await listen('/__sim/link/stream');
    const pushes = await listen();
    const url = 'https://portal.example.org/mw/user/circulars?id=5';
    expect((await call('POST', '/__sim/link', { url })).status).toBe(204);
    await waitFor(() => links.received().includes('data:'));
    expect(links.received()).toBe(`: connected\n\ndata: ${JSON.stringify({ url })}\n\n`);
    expect(pushes.received()).toBe(': connected\n\n');
    links.close();
    pushes.close();
    expect(await events()).toEqual([{ type: 'link', url }]);
  });

  it.each([[{}], [{ url: 7 }], [{ url: '/mw/user/circulars' }], [['https://a.test/']]])(
    'refuses %j as a link',
    async (body) => {
      const response = await call('POST', '/__sim/link', body);
      expect([response.status, response.text]).toEqual([
        400,
        'Send {"url": "https://…"}: an absolute address.',
      ]);
      expect(await events()).toEqual([]);
    },
  );
});

describe('push tokens', () => {
  const register = (token: string, loginId: string) =>
    call(
      'POST',
      `/MobileApp/User/Service?sid=16&loginid=${loginId}&imeino=android&deviceid=${token}`,
    );
  const unregistered = {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  };

  it('a message for a parent goes to their last token until the app gives it up, then fails as Firebase does', async () => {
    await register('tok-A', 'P1001');
    const listener = await listen();
    const message = { loginId: 'P1001', data: { RedirectUrl: 'circulars' } };
    expect((await call('POST', '/__sim/push', message)).status).toBe(204);
    await waitFor(() => listener.received().includes('data:'));
    listener.close();

    expect((await call('DELETE', '/__sim/push/tokens/tok-A')).status).toBe(204);
    const refused = await call('POST', '/__sim/push', message);
    expect([refused.status, refused.json()]).toEqual([404, unregistered]);
    expect((await call('POST', '/__sim/push', { token: 'tok-A', data: {} })).status).toBe(404);
    expect((await call('GET', '/__sim/push/tokens')).json()).toEqual({
      registrations: [{ token: 'tok-A', loginId: 'P1001' }],
      deleted: 1,
    });
    const logged = ((await events()) as { type: string }[]).filter((e) => e.type !== 'request');
    expect(logged).toEqual([
      { type: 'push', message },
      { type: 'pushToken', action: 'deleted', token: 'tok-A' },
      { type: 'pushToken', action: 'unregistered', loginId: 'P1001' },
      { type: 'pushToken', action: 'unregistered', token: 'tok-A' },
    ]);
  });

  it('a parent registered again gets messages at the new token', async () => {
    await register('tok-A', 'P1001');
    await call('DELETE', '/__sim/push/tokens/tok-A');
    await register('tok-B', 'P1001');
    expect((await call('POST', '/__sim/push', { loginId: 'P1001', data: {} })).status).toBe(204);
  });

  it.each([
    ['a parent no token was registered for', { loginId: 'P9', data: {} }, 404],
    ['a token never registered', { token: 'tok-Z', data: {} }, 204],
    ['an empty token', { token: '', data: {} }, 400],
    ['a login id that is not a text', { loginId: 7, data: {} }, 400],
  ])('a message for %s', async (_case, body, status) => {
    expect((await call('POST', '/__sim/push', body)).status).toBe(status);
  });
});

describe('scenario', () => {
  it('keeps the old scenario when the new one is malformed', async () => {
    for (const bad of [
      { accounts: {} },
      { accounts: [{ status: 'ok' }] },
      { pages: { x: '' } },
      { installedApps: [{ package: 'phonepe', schemes: ['upi'] }] },
      [],
    ]) {
      expect((await call('PUT', '/__sim/scenario', bad)).status).toBe(400);
    }
    expect(await (await call('GET', '/__sim/scenario')).json()).toEqual(SCENARIO);
  });

  it('serves the store listing only when the scenario has one', async () => {
    expect((await call('GET', '/__sim/store')).status).toBe(404);
    const store = { version: '1.0.1', releaseNotes: 'Fixes', description: 'Portal' };
    await call('PUT', '/__sim/scenario', { ...SCENARIO, store });
    expect(await (await call('GET', '/__sim/store')).json()).toEqual(store);
  });

  it("answers the phone's apps the scenario lists, and no list when it lists none", async () => {
    expect(await (await call('GET', '/__sim/apps')).json()).toEqual({ installedApps: null });
    const installedApps = [{ package: 'com.phonepe.app', schemes: ['upi'] }];
    await call('PUT', '/__sim/scenario', { ...SCENARIO, installedApps });
    expect(await (await call('GET', '/__sim/apps')).json()).toEqual({ installedApps });
    // The preview's own question: not one of the app's requests.
    expect(await events()).toEqual([]);
  });

  it('lets scenario pages replace and add pages by exact path', async () => {
    expect(await (await call('GET', '/mw/user/feedetails?PageTitle=Fees')).text).toBe(
      '<p>replaced</p>',
    );
    expect(await (await call('GET', '/extra/page')).text).toBe('<p>extra</p>');
    expect((await call('GET', '/extra/page/')).status).toBe(404);
  });
});

describe('pages and the app', () => {
  it('shows the home page with the login id escaped, and links that carry it', async () => {
    const response = await call('GET', '/mw/user/mwdashboard?LoginId=%3Cb%3EP%261');
    const html = await response.text;
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(html).toContain('Welcome');
    expect(html).toContain('&lt;b&gt;P&amp;1');
    expect(html).not.toContain('<b>P');
    expect(html).toContain('PageTitle=Fee%20Details&amp;LoginId=%3Cb%3EP%261');
  });

  it('sends the request-access form on to the thank-you page', async () => {
    const sent = await call('POST', '/mw/user/requestaccess/submit', 'name=A&phone=1&pupil=B');
    expect([sent.status, sent.headers.location]).toEqual([303, '/mw/user/requestaccess/thanks']);
    expect((await call('GET', '/mw/user/requestaccess/thanks')).text).toContain('Thank you');
  });

  it('serves the web build, uncached at /app', async () => {
    const response = await call('GET', '/app?seed=%7B%7D');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(await response.text).toContain('<div id="root">');
    expect(await (await call('GET', '/_expo/static/app.js')).text).toBe('void 0;');
  });

  it('explains a missing web build instead of failing', async () => {
    const response = await call('GET', '/app', undefined, { base: bare.url });
    expect(response.status).toBe(503);
    expect(await response.text).toContain('Web build missing: run npm start');
  });
});

describe('documents', () => {
  interface Raw {
    status: number;
    headers: IncomingHttpHeaders;
    body: Buffer;
    /** Whether the connection dropped before the whole body arrived. */
    cut: boolean;
  }

  function fetchRaw(path: string, method = 'GET'): Promise<Raw> {
    return new Promise((resolve, reject) => {
      const req = request(sim.url + path, { method }, (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(pieces),
            cut: !res.complete,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  const withFiles = (files: Record<string, unknown>) =>
    call('PUT', '/__sim/scenario', { ...SCENARIO, files });

  it('answers a scenario file with its status, text and type', async () => {
    await withFiles({
      '/files/Fees.pdf': { text: '%PDF fees' },
      '/files/gone.pdf': { status: 404, text: 'Not here' },
      '/files/data': { text: 'x', contentType: 'text/csv' },
    });
    const fees = await fetchRaw('/files/Fees.pdf?LoginId=P1&open=1');
    expect([fees.status, fees.headers['content-type'], fees.body.toString()]).toEqual([
      200,
      'application/pdf',
      '%PDF fees',
    ]);
    expect(fees.headers['content-length']).toBe('9');
    const gone = await fetchRaw('/files/gone.pdf');
    expect([gone.status, gone.body.toString()]).toEqual([404, 'Not here']);
    expect((await fetchRaw('/files/data')).headers['content-type']).toBe('text/csv');
    expect((await fetchRaw('/files/other.pdf')).status).toBe(404);
    expect(await events()).toEqual(
      expect.arrayContaining([
        { type: 'request', method: 'GET', path: '/files/Fees.pdf', query: 'LoginId=P1&open=1' },
      ]),
    );
  });

  it('generates that many bytes of a fixed pattern', async () => {
    const bytes = 3 * 64 * 1024 + 17;
    await withFiles({ '/files/big.pdf': { bytes } });
    const big = await fetchRaw('/files/big.pdf');
    expect(big.headers['content-length']).toBe(String(bytes));
    expect(big.body.length).toBe(bytes);
    expect(big.body.equals(generatedBytes(0, bytes))).toBe(true);
    expect([...generatedBytes(249, 253)]).toEqual([249, 250, 0, 1]);
  });

  it.each([
    [{ text: 'abcdefghij', breakAfterBytes: 4 }, 10, 'abcd'],
    [{ text: 'abcdefghij', breakAfterBytes: 0 }, 10, ''],
    [
      { bytes: 200_000, breakAfterBytes: 150_000 },
      200_000,
      generatedBytes(0, 150_000).toString('latin1'),
    ],
  ])(
    'cuts %j off after breakAfterBytes, having declared the whole length',
    async (file, length, sent) => {
      await withFiles({ '/files/cut.pdf': file });
      const cut = await fetchRaw('/files/cut.pdf');
      expect(cut.status).toBe(200);
      expect(cut.headers['content-length']).toBe(String(length));
      expect(cut.body.toString('latin1')).toBe(sent);
      expect(cut.cut).toBe(true);
      // The simulator goes on answering.
      expect((await fetchRaw('/mw/user/files/circular.pdf')).cut).toBe(false);
    },
  );

  it('sends a body without its length when declareLength is false', async () => {
    await withFiles({
      '/files/open.pdf': { bytes: 200_000, declareLength: false },
      '/files/open-cut.pdf': { text: 'abcdefghij', breakAfterBytes: 4, declareLength: false },
    });
    const open = await fetchRaw('/files/open.pdf');
    expect(open.headers['content-length']).toBeUndefined();
    expect(open.headers['transfer-encoding']).toBe('chunked');
    expect(open.body.equals(generatedBytes(0, 200_000))).toBe(true);
    expect(open.cut).toBe(false);
    const cut = await fetchRaw('/files/open-cut.pdf');
    expect([cut.headers['content-length'], cut.body.toString(), cut.cut]).toEqual([
      undefined,
      'abcd',
      true,
    ]);
  });

  it('sends a paced body whole, in pieces of a tenth of its rate', async () => {
    await withFiles({
      '/files/paced.pdf': { bytes: 100_000, bytesPerSecond: 1_000_000 },
      '/files/paced-cut.pdf': { text: 'abcdefghij', breakAfterBytes: 4, bytesPerSecond: 20 },
    });
    const paced = await fetchRaw('/files/paced.pdf');
    expect([paced.headers['content-length'], paced.cut]).toEqual(['100000', false]);
    expect(paced.body.equals(generatedBytes(0, 100_000))).toBe(true);
    const cut = await fetchRaw('/files/paced-cut.pdf');
    expect([cut.body.toString(), cut.cut]).toEqual(['abcd', true]);
  });

  it('sends the answer after its delay, logging the request at once', async () => {
    await withFiles({ '/files/slow.pdf': { text: 'late', delayMs: 300 } });
    const started = Date.now();
    const pending = fetchRaw('/files/slow.pdf');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await events()).toHaveLength(1);
    expect((await pending).body.toString()).toBe('late');
    expect(Date.now() - started).toBeGreaterThan(250);
  });

  it('sends the Content-Disposition a file asks for, and none otherwise', async () => {
    await withFiles({
      '/files/statement': { text: 'x', contentDisposition: 'attachment; filename="fees.pdf"' },
      '/files/a.pdf': { text: 'abc' },
    });
    expect((await fetchRaw('/files/statement')).headers['content-disposition']).toBe(
      'attachment; filename="fees.pdf"',
    );
    expect((await fetchRaw('/files/a.pdf')).headers['content-disposition']).toBeUndefined();
  });

  it('answers HEAD with the head alone', async () => {
    await withFiles({ '/files/a.pdf': { text: 'abc' } });
    const head = await fetchRaw('/files/a.pdf', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '3', 0]);
  });

  it('serves a document for each download link of the portal home page', async () => {
    const home = (await call('GET', '/mw/user/mwdashboard?LoginId=P1')).text;
    const linked = [
      ...home.matchAll(/href="(\/mw\/user\/files\/[^"?]+\.(?:pdf|jpg|png)[^"?]*)/g),
    ].map((m) => m[1] as string);
    expect(new Set(linked).size).toBeGreaterThan(5);
    for (const path of new Set(linked)) {
      expect([path, (await fetchRaw(path)).status]).toEqual([path, 200]);
    }
  });

  it.each([
    ['/mw/user/files/results.pdf', 'application/pdf'],
    ['/mw/user/files/circular.pdf', 'application/pdf'],
    ['/mw/user/files/class-photo.png', 'image/png'],
    ['/mw/user/files/class-photo.jpg', 'image/jpeg'],
    ['/mw/user/files/syllabus.pdf.html', 'text/html; charset=utf-8'],
  ])('serves %s as a well-formed %s', async (path, type) => {
    const { headers, body } = await fetchRaw(path);
    expect(headers['content-type']).toBe(type);
    if (type === 'application/pdf') {
      expect(body.subarray(0, 8).toString()).toBe('%PDF-1.4');
      expect(body.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    }
    if (type === 'image/png') expect(PNG.sync.read(body).width).toBe(240);
    if (type === 'image/jpeg') expect(jpeg.decode(body).width).toBe(240);
    if (type.startsWith('text/html')) expect(body.toString()).toContain('<h1>Syllabus</h1>');
  });

  it('lets a scenario file take the place of a built-in document', async () => {
    await withFiles({ '/mw/user/files/circular.pdf': { status: 404, text: 'gone' } });
    expect((await fetchRaw('/mw/user/files/circular.pdf')).status).toBe(404);
  });

  it.each([
    [{ '/a.pdf': { text: 'x', bytes: 1 } }, 'files["/a.pdf"] takes text or bytes, not both'],
    [{ '/a.pdf': { text: 7 } }, 'files["/a.pdf"].text must be text'],
    [
      { '/a.pdf': { text: 'x', declareLength: 'no' } },
      'files["/a.pdf"].declareLength must be true or false',
    ],
    [
      { '/a.pdf': { bytes: -1 } },
      'files["/a.pdf"].bytes must be a whole number from 0 to 1073741824',
    ],
    [
      { '/a.pdf': { bytes: 1.5 } },
      'files["/a.pdf"].bytes must be a whole number from 0 to 1073741824',
    ],
    [
      { '/a.pdf': { bytes: 2 ** 30 + 1 } },
      'files["/a.pdf"].bytes must be a whole number from 0 to 1073741824',
    ],
    [
      { '/a.pdf': { text: 'abc', breakAfterBytes: 3 } },
      `files["/a.pdf"].breakAfterBytes must be a whole number below the body's length (3)`,
    ],
    [
      { '/a.pdf': { bytes: 10, breakAfterBytes: -1 } },
      `files["/a.pdf"].breakAfterBytes must be a whole number below the body's length (10)`,
    ],
    [
      { '/a.pdf': { breakAfterBytes: 0 } },
      `files["/a.pdf"].breakAfterBytes must be a whole number below the body's length (0)`,
    ],
    [
      { '/a.pdf': { status: 199 } },
      'files["/a.pdf"].status must be an HTTP status from 200 to 599',
    ],
    [
      { '/a.pdf': { delayMs: 120_001 } },
      'files["/a.pdf"].delayMs must be a number of milliseconds from 0 to 120000',
    ],
    [
      { '/a.pdf': { contentType: 'a\r\nb: c' } },
      'files["/a.pdf"].contentType must be one line of printable text',
    ],
    [
      { '/a.pdf': { contentDisposition: 'attachment\r\nX: y' } },
      'files["/a.pdf"].contentDisposition must be one line of printable text',
    ],
    [
      { '/a.pdf': { bytes: 10, bytesPerSecond: 0 } },
      'files["/a.pdf"].bytesPerSecond must be a whole number from 1 to 1073741824',
    ],
    [
      { '/a.pdf': { bytes: 10, bytesPerSecond: 0.5 } },
      'files["/a.pdf"].bytesPerSecond must be a whole number from 1 to 1073741824',
    ],
    [{ '/a.pdf': 'text' }, 'files["/a.pdf"] must be an object'],
    [{ 'a.pdf': { text: 'x' } }, 'file path "a.pdf" must start with "/"'],
  ])('refuses the files %j with the reason', async (files, reason) => {
    const response = await withFiles(files);
    expect([response.status, response.text]).toEqual([400, reason]);
    expect(await (await call('GET', '/__sim/scenario')).json()).toEqual(SCENARIO);
  });

  it('refuses files that are not an object of documents', async () => {
    const response = await call('PUT', '/__sim/scenario', { files: [] });
    expect([response.status, response.text]).toEqual([
      400,
      'files must be an object of path to document',
    ]);
  });

  it('takes the largest generated file, cut one byte short', async () => {
    const response = await withFiles({
      '/a.pdf': { bytes: 2 ** 30, breakAfterBytes: 2 ** 30 - 1, status: 200 },
    });
    expect(response.status).toBe(204);
  });
});
