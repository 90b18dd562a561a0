/**
 * The phone side of the service's HTTP: our client over expo/fetch's real JavaScript, whose
 * native module is replaced by one shaped like Android's that speaks real HTTP to a local
 * server (jest/expoFetchNative.ts).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fetch as expoFetch } from 'expo/fetch';

import { DioClient, type DioClientOptions } from '@/service/DioClient';

import { cookieJar, nativeLog, resetNative } from '../../../jest/expoFetchNative';
import {
  type LocalServer,
  startLocalServer,
  streamBytes,
  type Streamed,
} from '../../../jest/localServer';

// Jest lifts this call above the imports, so expo/fetch already loads with the replacement; the
// factory requires the module itself because imported names are not ready at that point.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => require('../../../jest/expoFetchNative'));

const SERVICE_PATH = '/MobileApp/User/Service';
const SIGN_IN_ANSWER = JSON.stringify([{ ServiceStatus: 100, LogInId: 'L1', InstId: 2082 }]);

let server: LocalServer;
let logSpy: jest.SpyInstance;
const logLines = () => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

/** A client on the phone's own fetch and redirect handling, as the app builds it. */
function phoneClient(options: DioClientOptions = {}): DioClient {
  // Built per call because server.origin exists only once beforeAll has run. The options are
  // spread last, so a test can override a limit or even an endpoint.
  return new DioClient({
    serviceEndpoint: server.origin + SERVICE_PATH,
    deliveryReportEndpoint: `${server.origin}/delreport/appdelivery`,
    ...options,
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

beforeEach(() => {
  resetNative();
  // Keeps the client's log out of the test output and records it, since the log line is how the
  // tests tell one failed call from another.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

describe('the request the native side receives', () => {
  it('asks for no cookies and manual redirects, with no headers', async () => {
    server.reset((_req, res) => res.end(SIGN_IN_ANSWER));

    await phoneClient().login('id', 'pw');
    await phoneClient().sendFcm('token', 'L1');

    // The exact match also pins the empty header list, so a header added by the client to either
    // call fails here.
    expect(nativeLog.starts.map((start) => start.init)).toEqual([
      { credentials: 'omit', headers: [], method: 'GET', redirect: 'manual' },
      { credentials: 'omit', headers: [], method: 'POST', redirect: 'manual' },
    ]);
  });

  // A control for the test above: it shows that 'omit' comes from our client and not from the
  // library, so dropping the option would bring cookies back.
  it("is left on the library's default of credentials 'include' unless told otherwise", async () => {
    server.reset((_req, res) => res.end());

    await (await expoFetch(server.origin, { redirect: 'manual' })).text();

    expect(nativeLog.starts[0]?.init.credentials).toBe('include');
  });
});

describe('cookies', () => {
  // Sets a cookie on both hops, the 302 and the final answer, so that each could leak into a later
  // request.
  const setsCookies = () =>
    server.reset((req, res) => {
      if (req.url?.startsWith(SERVICE_PATH)) {
        res.writeHead(302, { 'Set-Cookie': 'first=1; Path=/', Location: '/moved/Service' });
        res.end();
      } else {
        res.writeHead(200, { 'Set-Cookie': 'second=2; Path=/' });
        res.end(SIGN_IN_ANSWER);
      }
    });

  it('sends no cookie back, on a redirect hop or on the next call, and stores none', async () => {
    setsCookies();

    expect(await phoneClient().login('id', 'pw')).toMatchObject({ success: true });
    expect(await phoneClient().login('id', 'pw')).toMatchObject({ success: true });

    // Two logins of two hops each make four requests; the query is cut off because only the path
    // tells the hops apart.
    expect(server.seen.map((request) => request.url.split('?')[0])).toEqual([
      SERVICE_PATH,
      '/moved/Service',
      SERVICE_PATH,
      '/moved/Service',
    ]);
    expect(server.seen.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A missing jar for this origin counts as empty, so the check holds whether or not one was
    // created.
    expect(cookieJar.get(server.origin)?.size ?? 0).toBe(0);
  });

  // Proves that the fake's cookie store works; without this, the absence of cookies in the test
  // above could just mean that the fake never stores any.
  it('would otherwise share the cookie store: a default request sends the cookie back', async () => {
    setsCookies();

    for (let i = 0; i < 2; i += 1) {
      await (await expoFetch(server.origin + SERVICE_PATH, { redirect: 'manual' })).text();
    }

    // With manual redirects the 302 is not followed, so index 1 is the second round's request,
    // carrying what the first round's answer set.
    expect(server.seen[1]?.headers.cookie).toBe('first=1');
  });
});

describe('an answer over the size limit', () => {
  const LIMIT = 64 * 1024;
  // The body is 512 times the limit, so stopping early is clearly different from reading to the
  // end.
  const TOTAL = 32 * 1024 * 1024;

  it.each([
    ['chunked, without a length', false],
    ['with a Content-Length', true],
  ])('%s: the call fails and the phone stops reading it', async (_name, declareLength) => {
    let streamed: Promise<Streamed> | undefined;
    server.reset((_req, res) => {
      streamed = streamBytes(res, { total: TOTAL, declareLength });
    });

    const result = await phoneClient({ maxAnswerBytes: LIMIT }).login('id', 'pw');

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: answer too large']);
    const { written, finished } = await streamed!;
    expect(finished).toBe(false);
    // The server can write more than the client reads, as data sits in buffers on the way. A
    // quarter of the total, 8 MiB, leaves ample room for that and still rules out a full download.
    expect(written).toBeLessThan(TOTAL / 4);
  });

  it('fails on a Content-Length over the limit without waiting for the body', async () => {
    server.reset((_req, res) => {
      // Declares 65,537 bytes, one over the limit, and sends the headers without ever ending the
      // answer. A client that waited for the body could not log the expected line.
      res.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
      res.flushHeaders();
    });

    await expect(phoneClient({ maxAnswerBytes: LIMIT }).login('id', 'pw')).resolves.toBeUndefined();

    expect(logLines()).toEqual(['Error: answer too large']);
  });

  it('reads an answer of exactly the limit', async () => {
    // Padding with spaces brings the answer to exactly 65,536 bytes, as the text is ASCII, and
    // JSON allows the trailing blanks. The limit itself is therefore still accepted.
    server.reset((_req, res) => res.end(SIGN_IN_ANSWER.padEnd(LIMIT)));

    const result = await phoneClient({ maxAnswerBytes: LIMIT }).login('id', 'pw');

    expect(result).toMatchObject({ success: true });
  });
});

describe('time-outs', () => {
  // The time-out has to cover the body as well as the wait for headers: in the second case status
  // 200 and the first bytes arrive, then nothing more.
  it.each([
    ['the server never answers', () => {}],
    [
      'the answer starts and stalls',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200);
        res.write('[{"ServiceStatus":');
      },
    ],
  ])('%s: the call ends and the native request is cancelled', async (_name, stall) => {
    let closed: Promise<void> | undefined;
    server.reset((req, res) => {
      // Listens on the server's side of the connection, and before the stall begins, so the close
      // cannot be missed.
      closed = new Promise((resolve) => req.socket.once('close', () => resolve()));
      stall(req, res);
    });

    const result = await phoneClient({ receiveTimeoutMs: 200 }).login('id', 'pw');

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: timed out']);
    expect(nativeLog.cancelledRequests).toBe(1);
    // Resolves only when the socket really closes; a client that gave up but left the connection
    // open would make this test run out of time.
    await closed;
  });
});
