import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PlatformFetch } from '@/platform/network/http';
import { settings } from '@/settings';

import { DioClient, type DioClientOptions } from './DioClient';
import { streamBytes, type Streamed } from '../../jest/localServer';

/**
 * jest-expo installs expo/fetch (over stub native classes) as the global fetch, so these tests
 * reach Node's own fetch through the realm node:http comes from. Like expo/fetch on the phone,
 * it hands back each 3xx answer with its Location under `redirect: 'manual'`.
 */
const nodeGlobal = (http.request.constructor as FunctionConstructor)('return globalThis')() as {
  fetch: PlatformFetch;
};
const nodeFetch: PlatformFetch = (url, init) => nodeGlobal.fetch(url, init);

const SERVICE_PATH = '/MobileApp/User/Service';
const DELIVERY_PATH = '/delreport/appdelivery';
const LOGIN_ID = 'Parent 07/ü';
const PASSWORD = 'p&w=1+2 3~4*5%6é|';
const SERVICE_LOGIN_ID = 'L/77';
const TOKEN = 'fcm:APA91b-x_y.z~/+';
const MSG_ID = 'm+1&x';

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: http.Server;
let origin: string;
let seen: SeenRequest[];
let handler: Handler;

function send(
  res: ServerResponse,
  body: string | Buffer,
  { status = 200, type = 'text/html; charset=utf-8' } = {},
): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

const record = (extra: object = {}) => ({
  ServiceStatus: 100,
  LogInId: SERVICE_LOGIN_ID,
  StudId: 12,
  StudentName: 'Mira',
  ClassName: 'V',
  SectionName: 'B',
  InstName: 'Hill School',
  InstId: 2082,
  ...extra,
});

const answerWith = (body: string | Buffer, options?: Parameters<typeof send>[2]): Handler => {
  return (_req, res) => send(res, body, options);
};

function client(options: DioClientOptions = {}): DioClient {
  return new DioClient({
    serviceEndpoint: origin + SERVICE_PATH,
    deliveryReportEndpoint: origin + DELIVERY_PATH,
    fetchImpl: nodeFetch,
    redirectHandling: 'manual',
    ...options,
  });
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleSpies: jest.SpyInstance[];
const logLines = () => consoleSpies[0]!.mock.calls.map((args: unknown[]) => args.join(' '));
const allConsoleCalls = () => consoleSpies.flatMap((spy) => spy.mock.calls as unknown[][]);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = answerWith(JSON.stringify([record()]));
  consoleSpies = consoleMethods.map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
});

afterEach(() => {
  // Whatever a call wrote, it holds no secret and no request parameter.
  const written = JSON.stringify(allConsoleCalls());
  for (const secret of [
    PASSWORD,
    LOGIN_ID,
    TOKEN,
    SERVICE_LOGIN_ID,
    MSG_ID,
    origin,
    SERVICE_PATH,
  ]) {
    expect(written).not.toContain(secret);
  }
  for (const encoded of ['loginpwd', 'deviceid', 'msgid', '127.0.0.1']) {
    expect(written).not.toContain(encoded);
  }
  consoleSpies.forEach((spy) => spy.mockRestore());
});

function expectBodiless(request: SeenRequest | undefined): void {
  expect(request?.headers['content-type']).toBeUndefined();
  expect(request?.body.length).toBe(0);
  expect(request?.headers['content-length'] ?? '0').toBe('0');
}

describe('login', () => {
  it('sends the id and password byte for byte, in order, and keeps the records in order', async () => {
    handler = answerWith(
      JSON.stringify([
        record({ StudId: 3 }),
        record({ StudId: 1, InstId: 1032 }),
        record({ StudId: 2 }),
      ]),
    );

    const result = await client().login(LOGIN_ID, PASSWORD);

    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe(
      `${SERVICE_PATH}?sid=1&loginid=Parent+07%2F%C3%BC&loginpwd=p%26w%3D1%2B2+3~4%2A5%256%C3%A9%7C` +
        '&InstId=1032%7C1036%7C1301%7C2082',
    );
    expect(new URL(seen[0]!.url, origin).searchParams.get('loginpwd')).toBe(PASSWORD);
    expectBodiless(seen[0]);

    expect(result?.success).toBe(true);
    const list = result?.success ? result.loginList : [];
    expect(list.map((model) => model.studId)).toEqual([3, 1, 2]);
    expect(list[0]?.toJson()).toEqual(record({ StudId: 3 }));
    expect(allConsoleCalls()).toEqual([]);
  });

  it.each([
    ['a record without "StudentName"', 'success', [record({ StudentName: undefined })]],
    ['"ServiceStatus" "100" as text', 'refused', [record({ ServiceStatus: '100' })]],
    [
      'InstId 1033, a later record 1032',
      'refused',
      [record({ InstId: 1033 }), record({ InstId: 1032 })],
    ],
    ['an empty list', 'none', []],
    ['an object instead of a list', 'none', record()],
    ['"StudId" "12"', 'none', [record({ StudId: '12' })]],
    ['an empty body', 'none', ''],
    ['text that is not JSON', 'none', 'Service busy'],
  ])('answer with %s -> %s', async (_name, outcome, body) => {
    handler = answerWith(typeof body === 'string' ? body : JSON.stringify(body));

    const result = await client().login(LOGIN_ID, PASSWORD);

    if (outcome === 'success') {
      expect(result?.success && result.loginList[0]?.studentName).toBeUndefined();
      expect(result).toMatchObject({ success: true, loginList: [{ logInId: SERVICE_LOGIN_ID }] });
      expect(logLines()).toEqual([]);
    } else if (outcome === 'refused') {
      expect(result).toEqual({ success: false });
      expect(logLines()).toEqual([]);
    } else {
      expect(result).toBeUndefined();
      expect(logLines()).toEqual(['Error: unreadable answer']);
    }
  });

  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'text/plain; charset=iso-8859-1',
  ])('decodes an answer labelled %s as UTF-8 all the same', async (type) => {
    handler = answerWith(JSON.stringify([record({ StudentName: 'Zoë Ünal' })]), { type });

    const result = await client().login(LOGIN_ID, PASSWORD);

    expect(result?.success && result.loginList[0]?.studentName).toBe('Zoë Ünal');
  });

  it('replaces malformed UTF-8 bytes in a text field with U+FFFD', async () => {
    const [head, tail] = JSON.stringify([record({ StudentName: 'A#B' })]).split('#');
    handler = answerWith(
      Buffer.concat([Buffer.from(head!), Buffer.from([0xff, 0xc3]), Buffer.from(tail!)]),
    );

    const result = await client().login(LOGIN_ID, PASSWORD);

    expect(result?.success && result.loginList[0]?.studentName).toBe('A\uFFFD\uFFFDB');
  });

  it('follows a redirect to another address', async () => {
    handler = (req, res) => {
      if (req.url?.startsWith(SERVICE_PATH)) {
        res.writeHead(302, { Location: `/moved/Service?${req.url.split('?')[1]}` });
        res.end();
      } else {
        send(res, JSON.stringify([record()]));
      }
    };

    const result = await client().login(LOGIN_ID, PASSWORD);

    expect(result?.success).toBe(true);
    expect(seen.map((request) => request.url.split('?')[0])).toEqual([
      SERVICE_PATH,
      '/moved/Service',
    ]);
    expect(seen[1]?.url.split('?')[1]).toBe(seen[0]?.url.split('?')[1]);
  });

  it.each([
    [5, 'success'],
    [6, 'none'],
  ])('with %i redirects in a row -> %s', async (hops, outcome) => {
    handler = (req, res) => {
      const hop = req.url?.startsWith('/hop/') ? Number(req.url.slice(5)) : 0;
      if (hop < hops) {
        res.writeHead(302, { Location: `/hop/${hop + 1}` });
        res.end();
      } else {
        send(res, JSON.stringify([record()]));
      }
    };

    const result = await client().login(LOGIN_ID, PASSWORD);

    if (outcome === 'success') {
      expect(result?.success).toBe(true);
      expect(seen).toHaveLength(6);
    } else {
      expect(result).toBeUndefined();
      expect(logLines()).toEqual(['Error: too many redirects']);
    }
  });

  it.each([
    ['the server never answers', () => {}],
    [
      'the answer starts and stalls',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write('[{"ServiceStatus":');
      },
    ],
  ])('gives no result when %s in time', async (_name, stall: Handler) => {
    handler = stall;
    const started = Date.now();

    const result = await client({ receiveTimeoutMs: 100 }).login(LOGIN_ID, PASSWORD);

    expect(result).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(logLines()).toEqual(['Error: timed out']);
  });

  it('gives no result when nothing listens at the address', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const result = await client({
      serviceEndpoint: `http://127.0.0.1:${port}${SERVICE_PATH}`,
    }).login(LOGIN_ID, PASSWORD);

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: connection failed']);
  });
});

describe('time-outs', () => {
  // Wide margins: other work on the machine can slow each hop, never speed it up.
  const RECEIVE_MS = 1500;
  const later = (ms: number, then: () => void) => setTimeout(then, ms);

  it.each([
    ['3 answers of 50 ms each', 'success', 2, 50],
    // Each hop alone is well inside the time-out; together they are not.
    ['6 answers of 400 ms each', 'none', 5, 400],
  ])(
    'the final answer must begin within the receive time-out, redirects included: %s -> %s',
    async (_name, outcome, hops, delayMs) => {
      handler = (req, res) => {
        const hop = req.url?.startsWith('/hop/') ? Number(req.url.slice(5)) : 0;
        later(delayMs, () => {
          if (hop < hops) {
            res.writeHead(302, { Location: `/hop/${hop + 1}` });
            res.end();
          } else {
            send(res, JSON.stringify([record()]));
          }
        });
      };
      const started = Date.now();

      const result = await client({ receiveTimeoutMs: RECEIVE_MS }).login(LOGIN_ID, PASSWORD);

      if (outcome === 'success') {
        expect(result?.success).toBe(true);
      } else {
        expect(result).toBeUndefined();
        expect(logLines()).toEqual(['Error: timed out']);
        expect(Date.now() - started).toBeGreaterThanOrEqual(RECEIVE_MS - 5);
        expect(Date.now() - started).toBeLessThan(RECEIVE_MS + 1500);
      }
    },
  );

  it('gives the body its own receive time-out once the answer has begun', async () => {
    const [head, tail] = JSON.stringify([record()]).split('"Mira"');
    handler = (_req, res) => {
      later(1000, () => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write(`${head}"Mi`);
        later(1000, () => res.end(`ra"${tail}`));
      });
    };

    const result = await client({ receiveTimeoutMs: RECEIVE_MS }).login(LOGIN_ID, PASSWORD);

    expect(result?.success && result.loginList[0]?.studentName).toBe('Mira');
  });
});

describe('answer size', () => {
  const LIMIT = 64 * 1024;
  const answerOfLength = (length: number) => JSON.stringify([record()]).padEnd(length);

  it.each([
    [LIMIT, 'a limit of 64 KiB', 'success', LIMIT],
    [LIMIT + 1, 'a limit of 64 KiB', 'none', LIMIT],
    [settings.maxAnswerBytes, 'the default limit', 'success', undefined],
    [settings.maxAnswerBytes + 1, 'the default limit', 'none', undefined],
  ])('an answer of %i bytes with %s -> %s', async (length, _name, outcome, limit) => {
    handler = answerWith(answerOfLength(length));

    const result = await client({ maxAnswerBytes: limit }).login(LOGIN_ID, PASSWORD);

    if (outcome === 'success') {
      expect(result?.success).toBe(true);
    } else {
      expect(result).toBeUndefined();
      expect(logLines()).toEqual(['Error: answer too large']);
    }
  });

  it.each([
    ['chunked, without a length', false],
    ['with a Content-Length', true],
  ])('an endless answer %s fails the call and is not read on', async (_name, declareLength) => {
    const total = 32 * 1024 * 1024;
    let streamed: Promise<Streamed> | undefined;
    handler = (_req, res) => {
      streamed = streamBytes(res, { total, declareLength });
    };

    const result = await client({ maxAnswerBytes: LIMIT }).login(LOGIN_ID, PASSWORD);

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: answer too large']);
    const { written, finished } = await streamed!;
    expect(finished).toBe(false);
    expect(written).toBeLessThan(total / 4);
  });

  it('fails on a Content-Length over the limit without waiting for the body', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
      res.flushHeaders();
    };

    await expect(client({ maxAnswerBytes: LIMIT }).login(LOGIN_ID, PASSWORD)).resolves.toBe(
      undefined,
    );
    expect(logLines()).toEqual(['Error: answer too large']);
  });
});

describe('redirect targets', () => {
  const signedIn = encodeURIComponent(JSON.stringify([record()]));

  it.each([
    ['file:', 'file:///data/data/org.schoolportal.parents/files/answer.json', undefined],
    ['data:', `data:application/json,${signedIn}`, undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['ftp:', 'ftp://127.0.0.1/answer.json', undefined],
    ['http: outside the preview', '/moved/Service', ['https:']],
  ])('a Location with %s fails the call', async (_name, location, redirectSchemes) => {
    handler = (req, res) => {
      if (req.url?.startsWith(SERVICE_PATH)) {
        res.writeHead(302, { Location: location });
        res.end();
      } else {
        send(res, JSON.stringify([record()]));
      }
    };

    const result = await client({ redirectSchemes }).login(LOGIN_ID, PASSWORD);

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: redirect to a refused scheme']);
    expect(seen).toHaveLength(1);
  });

  it('follows a Location with https: outside the preview', async () => {
    // The local server speaks no TLS, so the followed hop fails to connect.
    handler = (_req, res) => {
      res.writeHead(302, { Location: origin.replace('http:', 'https:') + '/moved' });
      res.end();
    };

    const result = await client({ redirectSchemes: ['https:'] }).login(LOGIN_ID, PASSWORD);

    expect(result).toBeUndefined();
    expect(logLines()).toEqual(['Error: connection failed']);
  });
});

describe('failed status', () => {
  const calls = {
    login: (c: DioClient) => c.login(LOGIN_ID, PASSWORD),
    sendFcm: (c: DioClient) => c.sendFcm(TOKEN, SERVICE_LOGIN_ID),
    fcmreceived: (c: DioClient) => c.fcmreceived(MSG_ID),
  };

  it.each([
    ['login', 500],
    ['login', 404],
    ['sendFcm', 500],
    ['fcmreceived', 404],
  ] as const)('%s with status %i gives no result and one console line', async (call, status) => {
    // A readable body does not save a failed status.
    handler = answerWith(JSON.stringify([record()]), { status });

    await expect(calls[call](client())).resolves.toBeUndefined();

    expect(logLines()).toEqual([`Error: status ${status}`]);
    expect(allConsoleCalls()).toHaveLength(1);
  });
});

describe('sendFcm', () => {
  it('posts the service login id and the token without body or content type', async () => {
    handler = answerWith(JSON.stringify([{ ServiceStatus: 100 }]), { type: 'application/json' });

    const status = await client().sendFcm(TOKEN, SERVICE_LOGIN_ID);

    expect(status).toBe(100);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.url).toBe(
      `${SERVICE_PATH}?sid=16&loginid=L%2F77&imeino=android&deviceid=fcm%3AAPA91b-x_y.z~%2F%2B`,
    );
    expectBodiless(seen[0]);
    expect(allConsoleCalls()).toEqual([]);
  });

  it.each([
    ['[{"ServiceStatus":"OK"}]', 'OK', []],
    ['[]', undefined, ['Error: unreadable answer']],
  ])('answer %s gives %j', async (body, expected, lines) => {
    handler = answerWith(body);

    await expect(client().sendFcm(TOKEN, SERVICE_LOGIN_ID)).resolves.toBe(expected);
    expect(logLines()).toEqual(lines);
  });
});

describe('fcmreceived', () => {
  it('posts the message id to the delivery-report endpoint without body or content type', async () => {
    handler = answerWith('not read');

    await expect(client().fcmreceived(MSG_ID)).resolves.toBeUndefined();

    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.url).toBe(`${DELIVERY_PATH}?msgid=m%2B1%26x`);
    expectBodiless(seen[0]);
    expect(allConsoleCalls()).toEqual([]);
  });
});
