/*
 * The service client as a production build makes it: the production profile's settings and the
 * phone's fetch (expo/fetch's real JavaScript over a fake of its Android side that speaks real
 * HTTP, jest/expoFetchNative.ts). Only the endpoint is the test's own, a local server; every
 * other value (redirect schemes, time-out) is the build's.
 */
import type { Settings } from '@/settings';

import type { DioClient as DioClientType } from './DioClient';
import type * as FetchNative from '../../jest/expoFetchNative';
import { startLocalServer, type LocalServer } from '../../jest/localServer';

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => require('../../jest/expoFetchNative'));

const SERVICE_PATH = '/MobileApp/User/Service';
const SIGN_IN_ANSWER = JSON.stringify([{ ServiceStatus: 100, LogInId: 'L1', InstId: 2082 }]);

interface ProductionBuild {
  settings: Settings;
  DioClient: typeof DioClientType;
  native: typeof FetchNative;
}

/**
 * The app's modules loaded afresh over the Expo config a production build carries. The
 * registry is reset first: the shared set-up has loaded the preview's config already.
 */
function loadProductionBuild(): ProductionBuild {
  jest.resetModules();
  jest.doMock('expo-constants', () => {
    const { buildSettings } = jest.requireActual('../settingsProfiles');
    const settings = buildSettings('production', {
      SERVICE_HOST: 'service.school.example',
      DELIVERY_REPORT_HOST: 'delivery.school.example',
      PORTAL_HOST: 'portal.school.example',
      PRIVACY_HOST: 'www.school.example',
    });
    const constants = { expoConfig: { name: 'Parent Portal', extra: { settings } } };
    return { __esModule: true, default: constants, ...constants };
  });
  return {
    settings: require('@/settings').settings,
    DioClient: require('./DioClient').DioClient,
    native: require('../../jest/expoFetchNative'),
  };
}

let server: LocalServer;
let build: ProductionBuild;
let logSpy: jest.SpyInstance;
const logLines = () => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

const client = () => new build.DioClient({ serviceEndpoint: server.origin + SERVICE_PATH });

beforeAll(async () => {
  server = await startLocalServer();
  build = loadProductionBuild();
});

afterAll(() => server.close());

beforeEach(() => {
  build.native.resetNative();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

it('is built from the production profile', () => {
  expect(build.settings.profile).toBe('production');
  expect(build.settings.serviceEndpoint).toBe(
    'https://service.school.example/MobileApp/User/Service',
  );
});

describe('redirects', () => {
  const redirectTo = (location: (origin: string) => string) =>
    server.reset((req, res) => {
      if (req.url?.startsWith(SERVICE_PATH)) {
        res.writeHead(302, { Location: location(server.origin) });
        res.end();
      } else {
        res.end(SIGN_IN_ANSWER);
      }
    });

  it('to http: are refused, and the next hop is never asked for', async () => {
    redirectTo((origin) => `${origin}/moved/Service`);

    await expect(client().login('id', 'pw')).resolves.toBeUndefined();

    expect(logLines()).toEqual(['Error: redirect to a refused scheme']);
    expect(server.seen.map((request) => request.url.split('?')[0])).toEqual([SERVICE_PATH]);
    expect(build.native.nativeLog.starts).toHaveLength(1);
  });

  it('to https: are followed', async () => {
    redirectTo((origin) => `${origin.replace('http:', 'https:')}/moved/Service`);

    await client().login('id', 'pw');

    // The local server speaks no TLS, so the followed hop fails to connect; it was asked for.
    expect(build.native.nativeLog.starts.map((start) => start.url)).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/MobileApp\/User\/Service\?/),
      `${server.origin.replace('http:', 'https:')}/moved/Service`,
    ]);
  });
});

describe('the receive time-out', () => {
  it('waits 60 s for an answer that never begins, then gives no result and cancels the request', async () => {
    jest.useFakeTimers();
    let requestArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
    server.reset(() => requestArrived());
    let settled = false;

    const call = client()
      .login('id', 'pw')
      .finally(() => (settled = true));
    await arrived;
    await jest.advanceTimersByTimeAsync(59_999);

    expect(settled).toBe(false);
    expect(build.native.nativeLog.cancelledRequests).toBe(0);

    await jest.advanceTimersByTimeAsync(1);

    await expect(call).resolves.toBeUndefined();
    expect(logLines()).toEqual(['Error: timed out']);
    expect(build.native.nativeLog.cancelledRequests).toBe(1);
  });
});
