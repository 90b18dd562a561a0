import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { askHost, type HostFetch, type Reachability } from './reachabilityCheck';

/**
 * jest-expo installs expo/fetch (over stub native classes) as the global fetch, so the tests
 * against a real server reach Node's own fetch through the realm node:http comes from.
 */
const nodeGlobal = (http.request.constructor as FunctionConstructor)('return globalThis')() as {
  fetch: HostFetch;
};
const nodeFetch: HostFetch = (url, init) => nodeGlobal.fetch(url, init);

function listen(server: net.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('askHost against a real server', () => {
  const SHORT_TIMEOUT_MS = 300;
  let server: http.Server;
  let origin: string;
  let seen: { method: string; url: string }[];
  let answer: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
      seen.push({ method: req.method ?? '', url: req.url ?? '' });
      answer(res);
    });
    origin = await listen(server);
  });

  afterAll(() => close(server));

  beforeEach(() => {
    seen = [];
  });

  it.each<[string, number, Record<string, string>]>([
    ['the expected 204', 204, {}],
    ['a redirect, not followed', 302, { Location: '/elsewhere' }],
    ['a refusal', 403, {}],
    ['a missing page', 404, {}],
    ['a server error', 503, {}],
  ])('an answer of any status is reachable: %s', async (_case, status, headers) => {
    answer = (res) => res.writeHead(status, headers).end();
    await expect(askHost(`${origin}/generate_204`, nodeFetch, SHORT_TIMEOUT_MS)).resolves.toBe(
      'reachable',
    );
    expect(seen).toEqual([{ method: 'HEAD', url: '/generate_204' }]);
  });

  it('a refused connection is unreachable', async () => {
    const closed = net.createServer();
    const address = await listen(closed);
    await close(closed);
    await expect(askHost(`${address}/generate_204`, nodeFetch, 5_000)).resolves.toBe('unreachable');
  });

  it('a name that does not resolve is unreachable', async () => {
    await expect(
      askHost('http://reachability.invalid/generate_204', nodeFetch, 5_000),
    ).resolves.toBe('unreachable');
  });

  it('a host that accepts and never answers is unreachable after the time-out, and the request is dropped', async () => {
    const silent = net.createServer();
    const sockets: net.Socket[] = [];
    const closedByClient = new Promise<void>((resolve) => {
      silent.on('connection', (socket) => {
        sockets.push(socket);
        // Reading the request lets the server see the client's close.
        socket.resume();
        socket.on('close', () => resolve());
      });
    });
    const address = await listen(silent);
    const started = Date.now();
    try {
      await expect(askHost(`${address}/generate_204`, nodeFetch, SHORT_TIMEOUT_MS)).resolves.toBe(
        'unreachable',
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(SHORT_TIMEOUT_MS - 20);
      let giveUp: ReturnType<typeof setTimeout> | undefined;
      const dropped = await Promise.race([
        closedByClient.then(() => true),
        new Promise<boolean>((resolve) => (giveUp = setTimeout(() => resolve(false), 2_000))),
      ]);
      clearTimeout(giveUp);
      expect(dropped).toBe(true);
    } finally {
      // Node's fetch may open a spare connection of its own; the server closes only without it.
      sockets.forEach((socket) => socket.destroy());
      await close(silent);
    }
  });
});

/**
 * The phone's test over expo/fetch's real JavaScript, with a fake ExpoFetchModule shaped like
 * the Android one: `NativeRequest.start` settles when OkHttp has the answer's head (or failed),
 * `cancel` makes a pending start fail, and `NativeResponse` exposes the answer as properties.
 */
interface NativeCall {
  url: string;
  init: Record<string, unknown>;
  settle(outcome: { status: number } | { error: string }): void;
  canceled: boolean;
}

interface ExpoGlobal {
  expo: { SharedObject: new () => object; modules: Record<string, unknown> };
}

function installFakeFetchModule(): NativeCall[] {
  const calls: NativeCall[] = [];
  const { SharedObject } = (globalThis as unknown as ExpoGlobal).expo;

  class NativeResponse extends SharedObject {
    responseInit: { status: number; statusText: string; url: string } | null = null;
    get status(): number {
      return this.responseInit?.status ?? -1;
    }
    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }
    get url(): string {
      return this.responseInit?.url ?? '';
    }
    get redirected(): boolean {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return [];
    }
    get bodyUsed(): boolean {
      return false;
    }
    startStreaming(): Promise<Uint8Array> {
      return Promise.resolve(new Uint8Array(0));
    }
    cancelStreaming(): void {}
    arrayBuffer(): Promise<ArrayBuffer> {
      return Promise.resolve(new ArrayBuffer(0));
    }
    text(): Promise<string> {
      return Promise.resolve('');
    }
  }

  class NativeRequest extends SharedObject {
    private call: NativeCall | undefined;
    constructor(private readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: Record<string, unknown>): Promise<void> {
      return new Promise((resolve, reject) => {
        let settled = false;
        const call: NativeCall = {
          url,
          init,
          canceled: false,
          settle: (outcome) => {
            if (settled) return;
            settled = true;
            if ('error' in outcome) return reject(new Error(outcome.error));
            this.response.responseInit = { status: outcome.status, statusText: '', url };
            resolve();
          },
        };
        this.call = call;
        calls.push(call);
      });
    }
    cancel(): void {
      if (!this.call) return;
      this.call.canceled = true;
      this.call.settle({ error: 'Fetch request has been canceled' });
    }
  }

  (globalThis as unknown as ExpoGlobal).expo.modules.ExpoFetchModule = {
    NativeRequest,
    NativeResponse,
  };
  return calls;
}

describe('testReachability over expo/fetch', () => {
  let calls: NativeCall[];
  let testReachability: () => Promise<Reachability>;

  beforeEach(() => {
    jest.useFakeTimers();
    calls = installFakeFetchModule();
    // Fresh modules, so expo/fetch is built over the fake native module.
    jest.isolateModules(() => {
      ({ testReachability } = require('./reachability') as {
        testReachability: typeof testReachability;
      });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Lets the promise chain between our code and the native call run. */
  const flush = () => jest.advanceTimersByTimeAsync(0);

  it('starts nothing when loaded', () => {
    expect(calls).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks the configured host once per test, without cookies or redirects, and polls nothing afterwards', async () => {
    const verdict = testReachability();
    await flush();
    expect(calls.map((c) => [c.url, c.init])).toEqual([
      [
        'https://clients3.google.com/generate_204',
        { credentials: 'omit', headers: [], method: 'HEAD', redirect: 'manual' },
      ],
    ]);
    calls[0]!.settle({ status: 204 });
    await expect(verdict).resolves.toBe('reachable');
    expect(jest.getTimerCount()).toBe(0);

    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, { status: number } | { error: string }, Reachability]>([
    ['the expected 204', { status: 204 }, 'reachable'],
    ['a server error of the host', { status: 500 }, 'reachable'],
    [
      'no name resolution',
      {
        error: 'Unable to resolve host "clients3.google.com": No address associated with hostname',
      },
      'unreachable',
    ],
    [
      'a refused connection',
      { error: 'Failed to connect to clients3.google.com/142.250.74.46:443' },
      'unreachable',
    ],
    [
      'a portal in the way of the TLS handshake',
      {
        error:
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      },
      'unreachable',
    ],
  ])('%s', async (_case, outcome, expected) => {
    const verdict = testReachability();
    await flush();
    calls[0]!.settle(outcome);
    await expect(verdict).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a host that never answers is unreachable after 5 s, and the request is cancelled', async () => {
    let verdict: Reachability | undefined;
    void testReachability().then((v) => (verdict = v));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(verdict).toBeUndefined();
    expect(calls[0]!.canceled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(verdict).toBe('unreachable');
    expect(calls[0]!.canceled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
