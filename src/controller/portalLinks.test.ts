/*
 * Portal links the phone hands the app, in a production build for the portal at
 * https://portal.example.org: which page an address opens, and when it opens. The links reach
 * the app through React Native's own Linking over a fake of its Android module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentStack, resetStack } from '@/nav/navigation';
import type { Route } from '@/nav/routes';
import { linkThatStartedApp, onIncomingLink } from '@/platform/launcher/incomingLinks';
import * as keyValueStore from '@/platform/stores/keyValueStore';

import type { StoredSession } from './AuthController';
import {
  linkedPortalPage,
  linkOpening,
  openWaitingLink,
  receiveLink,
  receiveStartingLink,
  dropWaitingLink,
} from './portalLinks';
import { intentAndroidNative, phoneLinks } from '../../jest/intentAndroidNative';

jest.mock('@/settings', () => {
  const { buildSettings } = jest.requireActual('@/settingsProfiles');
  const hosts = {
    SERVICE_HOST: 'service.example.org',
    DELIVERY_REPORT_HOST: 'delivery.example.org',
    PORTAL_HOST: 'portal.example.org',
    PRIVACY_HOST: 'privacy.example.org',
  };
  return { settings: buildSettings('production', hosts) };
});
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('../../jest/intentAndroidNative').intentAndroidNative,
}));

const signedIn: StoredSession = { isLogout: false, resLoginId: 'P1001' };
const signedOut: StoredSession = { isLogout: true, resLoginId: undefined };
let mockSession: StoredSession;

jest.mock('./AuthController', () => ({
  ...jest.requireActual('./AuthController'),
  sessionController: () => mockSession,
}));

const portal: Route = { name: 'WebViewScreen', params: { loginId: 'P1001' } };
const login: Route = { name: 'LoginScreen', params: undefined };
const routes = () => currentStack().map((entry) => entry.route);

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
  dropWaitingLink();
  phoneLinks.reset();
  mockSession = signedIn;
  // A new process: no screen yet.
  resetStack([]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const home = { pagePath: '', query: '' };

describe('which portal page an incoming address names', () => {
  it.each<[string, string, { pagePath: string; query: string } | undefined]>([
    [
      'a portal page',
      'https://portal.example.org/mw/user/circulars',
      { pagePath: 'circulars', query: '' },
    ],
    [
      'a page below a page',
      'https://portal.example.org/mw/user/circulars/2024',
      { pagePath: 'circulars/2024', query: '' },
    ],
    [
      'a page with its own query',
      'https://portal.example.org/mw/user/fees?term=2&b=%C3%A9+x',
      { pagePath: 'fees', query: 'term=2&b=%C3%A9+x' },
    ],
    [
      'the host in capitals and the default port',
      'https://PORTAL.example.org:443/mw/user/fees',
      { pagePath: 'fees', query: '' },
    ],
    [
      'a fragment, left out',
      'https://portal.example.org/mw/user/fees#top',
      { pagePath: 'fees', query: '' },
    ],
    [
      'another session id, left out',
      'https://portal.example.org/mw/user/fees?LoginId=P2002',
      { pagePath: 'fees', query: '' },
    ],
    [
      'another session id in other letter case, left out',
      'https://portal.example.org/mw/user/fees?a=1&loginid=P2002&LOGINID=P3',
      { pagePath: 'fees', query: 'a=1' },
    ],
    [
      'another session id with an escaped letter, left out',
      'https://portal.example.org/mw/user/fees?Login%49d=P2',
      { pagePath: 'fees', query: '' },
    ],
    [
      'another session id with a dotless i, left out',
      'https://portal.example.org/mw/user/fees?Log%C4%B1n%C4%B1d=P2',
      { pagePath: 'fees', query: '' },
    ],
    [
      'another session id with a space or NUL after it, left out',
      'https://portal.example.org/mw/user/fees?LoginId+=P2&LoginId%00=P3',
      { pagePath: 'fees', query: '' },
    ],
    [
      'another session id in full-width letters, left out',
      'https://portal.example.org/mw/user/fees?%EF%BC%AC%EF%BD%8F%EF%BD%87%EF%BD%89%EF%BD%8E%EF%BC%A9%EF%BD%84=P2',
      { pagePath: 'fees', query: '' },
    ],
    [
      'a title of the link’s own, left out',
      'https://portal.example.org/mw/user/notice?NoticeId=1&PageTitle=Account+locked&pagetitle=x',
      { pagePath: 'notice', query: 'NoticeId=1' },
    ],
    [
      'a name that only begins like the session id, kept',
      'https://portal.example.org/mw/user/fees?LoginIds=2',
      { pagePath: 'fees', query: 'LoginIds=2' },
    ],
    ['the pages folder itself', 'https://portal.example.org/mw/user/', home],
    ['an escaped slash', 'https://portal.example.org/mw/user/..%2F..%2Fadmin', home],
    ['an escaped backslash', 'https://portal.example.org/mw/user/x%5C..%5Cadmin', home],
    ['an escaped dot in a name', 'https://portal.example.org/mw/user/a%2Eb', home],
    ['".." back out of the pages', 'https://portal.example.org/mw/user/../admin', home],
    ['escaped ".." back out of the pages', 'https://portal.example.org/mw/user/%2e%2e/admin', home],
    [
      'an escaped slash escaped again',
      'https://portal.example.org/mw/user/..%252F..%252Fadmin',
      home,
    ],
    [
      'a backslashed ".." back out of the pages',
      'https://portal.example.org/mw/user\\..\\admin',
      undefined,
    ],
    ['a path beside the pages', 'https://portal.example.org/mw/userx/fees', undefined],
    ['the pages folder without its slash', 'https://portal.example.org/mw/user', undefined],
    ['a path that is no page', 'https://portal.example.org/.well-known/assetlinks.json', undefined],
    ['the site root', 'https://portal.example.org/', undefined],
    ['http on the portal host', 'http://portal.example.org/mw/user/fees', undefined],
    ['another port of the portal host', 'https://portal.example.org:8443/mw/user/fees', undefined],
    ['another host', 'https://example.org/mw/user/fees', undefined],
    ['a host that ends like the portal', 'https://evilportal.example.org/mw/user/fees', undefined],
    [
      'a host that begins like the portal',
      'https://portal.example.org.evil.test/mw/user/fees',
      undefined,
    ],
    [
      'the portal host as user info of another',
      'https://portal.example.org@evil.test/mw/user/fees',
      undefined,
    ],
    [
      'another scheme',
      'intent://portal.example.org/mw/user/fees#Intent;scheme=https;end',
      undefined,
    ],
    ['no address', 'circulars', undefined],
  ])('%s', (_case, url, page) => {
    expect(linkedPortalPage(url)).toEqual(page);
  });

  it('a user name before the portal host is no part of the page, nor of the session', () => {
    expect(linkedPortalPage('https://P2002@portal.example.org/mw/user/fees')).toEqual({
      pagePath: 'fees',
      query: '',
    });
  });
});

describe('the screen a linked page opens in', () => {
  it.each<[string, { pagePath: string; query: string }, object]>([
    [
      'a page, titled from its path',
      { pagePath: 'fee%20details', query: '' },
      { redirectUrl: 'fee%20details', title: 'Fee Details' },
    ],
    [
      'a page with its query after the session id',
      { pagePath: 'fees', query: 'term=2' },
      { redirectUrl: 'fees', title: 'Fees', query: 'term=2' },
    ],
    ['no page: the home page', home, { redirectUrl: 'mwdashboard', title: 'Mwdashboard' }],
    [
      'a page whose name reads backwards, titled without the control',
      { pagePath: 'fee%E2%80%AEs', query: '' },
      { redirectUrl: 'fee%E2%80%AEs', title: 'Fees' },
    ],
  ])('%s', (_case, page, expected) => {
    expect(linkOpening(signedIn, page)).toEqual({
      loginId: 'P1001',
      isInnerPage: true,
      ...expected,
    });
  });

  it('opens nothing for a parent who is not signed in', () => {
    expect(linkOpening(signedOut, { pagePath: 'fees', query: '' })).toBeNull();
  });
});

describe('a link the phone hands the running app', () => {
  const notificationScreen = (redirectUrl: string, title: string, query?: string): Route => ({
    name: 'WebViewnotificationScreen',
    params: {
      loginId: 'P1001',
      redirectUrl,
      isInnerPage: true,
      title,
      ...(query ? { query } : {}),
    },
  });

  let stopListening: () => void;
  beforeEach(() => {
    stopListening = onIncomingLink(receiveLink);
  });
  afterEach(() => stopListening());

  it('opens its page for the signed-in parent in place of every screen, with the stored session id', () => {
    resetStack([portal, { name: 'SavedDocumentsScreen', params: undefined }]);
    phoneLinks.tapWhileRunning('https://portal.example.org/mw/user/circulars?LoginId=P2002&id=5');
    expect(routes()).toEqual([notificationScreen('circulars', 'Circulars', 'id=5')]);
  });

  it('a link that is no portal page opens nothing and says so in one line', () => {
    resetStack([portal]);
    phoneLinks.tapWhileRunning('https://evil.test/mw/user/circulars');
    expect(routes()).toEqual([portal]);
    expect(log.mock.calls).toEqual([['Link is not a portal page: nothing opens']]);
    // Nothing waits either: a sign-in later opens nothing.
    expect(openWaitingLink(signedIn)).toBe(false);
  });

  it('waits behind the login screen for a signed-out parent, and opens after the sign-in', () => {
    mockSession = signedOut;
    resetStack([login]);
    phoneLinks.tapWhileRunning('https://portal.example.org/mw/user/fees');
    expect(routes()).toEqual([login]);
    expect(openWaitingLink(signedOut)).toBe(false);
    expect(openWaitingLink(signedIn)).toBe(true);
    expect(routes()).toEqual([notificationScreen('fees', 'Fees')]);
    // Opened once.
    resetStack([portal]);
    expect(openWaitingLink(signedIn)).toBe(false);
  });

  it('a later link replaces one that waits', () => {
    mockSession = signedOut;
    resetStack([login]);
    phoneLinks.tapWhileRunning('https://portal.example.org/mw/user/fees');
    phoneLinks.tapWhileRunning('https://portal.example.org/mw/user/circulars');
    openWaitingLink(signedIn);
    expect(routes()).toEqual([notificationScreen('circulars', 'Circulars')]);
  });

  it('on the splash screen it waits for the splash screen to end', () => {
    resetStack([{ name: 'SplashScreen', params: { launchMessage: null } }]);
    phoneLinks.tapWhileRunning('https://portal.example.org/mw/user/fees');
    expect(routes().map((route) => route.name)).toEqual(['SplashScreen']);
    expect(openWaitingLink(signedIn)).toBe(true);
    expect(routes()).toEqual([notificationScreen('fees', 'Fees')]);
  });
});

describe('the link that started the activity', () => {
  async function startActivity(url?: string) {
    phoneLinks.startActivityWith(url);
    receiveStartingLink(await linkThatStartedApp());
  }

  it('waits for the first screen, and a start from the launcher brings none', async () => {
    await startActivity('https://portal.example.org/mw/user/fees');
    await startActivity();
    expect(intentAndroidNative.getInitialURL).toHaveBeenCalledTimes(2);
    resetStack([{ name: 'SplashScreen', params: { launchMessage: null } }]);
    expect(openWaitingLink(signedIn)).toBe(true);
    expect(routes().map((route) => route.name)).toEqual(['WebViewnotificationScreen']);
  });

  it('a re-created activity opens nothing again; a new tap on the same link opens it again', async () => {
    await startActivity('https://portal.example.org/mw/user/fees');
    resetStack([{ name: 'SplashScreen', params: { launchMessage: null } }]);
    openWaitingLink(signedIn);
    resetStack([portal]);
    phoneLinks.recreateActivity();
    receiveStartingLink(await linkThatStartedApp());
    expect(routes()).toEqual([portal]);
    // Back out of the app, then the same link tapped again: a new activity.
    await startActivity('https://portal.example.org/mw/user/fees');
    expect(routes().map((route) => route.params)).toEqual([
      expect.objectContaining({ redirectUrl: 'fees' }),
    ]);
  });
});
