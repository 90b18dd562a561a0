import { settings } from '@/settings';

import {
  initialPortalView,
  pageStartChecksNetwork,
  portalReducer,
  type PortalEvent,
  type PortalView,
} from './portalRules';

const base = settings.portalBaseAddress;
const home = `${settings.portalHomeAddress}P1001`;
const started = (url: string): PortalEvent => ({ type: 'pageStarted', url });
const inner: PortalView = { isInnerPage: true, isLoaded: true, pageTitle: 'Fees' };

describe('portal screen state', () => {
  it('starts in home mode with the busy indicator', () => {
    expect(initialPortalView).toEqual({
      isInnerPage: false,
      isLoaded: false,
      pageTitle: undefined,
    });
  });

  // [case, state before, event, state after]
  it.each<[string, PortalView, PortalEvent, PortalView]>([
    ['the home page', inner, started(home), { ...inner, isInnerPage: false, isLoaded: false }],
    [
      'the home page with a PageTitle is still home',
      inner,
      started(`${base}mwdashboard?LoginId=1&PageTitle=Dash`),
      { ...inner, isInnerPage: false, isLoaded: false },
    ],
    [
      'the home path on another host is an inner page named by that host',
      { ...inner, isInnerPage: false },
      started('https://elsewhere.test/mw/user/mwdashboard'),
      { ...inner, host: 'elsewhere.test', portalIsInnerPage: false },
    ],
    [
      'a titled page of another site shows its host, not its PageTitle',
      initialPortalView,
      started('https://10.0.2.2:8080@secure.gateway.example/mw/user/x?PageTitle=Fee+Payment'),
      {
        isInnerPage: true,
        isLoaded: false,
        pageTitle: undefined,
        host: 'secure.gateway.example',
        portalIsInnerPage: false,
      },
    ],
    [
      "a portal page without a title after another site shows the portal's title again",
      { ...inner, host: 'secure.gateway.example' },
      started(`${base}paymentstatus?order=7`),
      inner,
    ],
    [
      'the home page after another site is home again',
      { ...inner, host: 'secure.gateway.example' },
      started(home),
      { ...inner, isInnerPage: false, isLoaded: false },
    ],
    [
      'the portal host on another port is another site',
      inner,
      started('http://10.0.2.2:8081/mw/user/mwdashboard?PageTitle=Fees'),
      { ...inner, host: '10.0.2.2:8081', portalIsInnerPage: true },
    ],
    [
      'the portal host over https is another site',
      inner,
      started('https://10.0.2.2:8080/mw/user/x?PageTitle=Fees'),
      { ...inner, host: '10.0.2.2:8080', portalIsInnerPage: true },
    ],
    [
      'a page without a host is named by its address',
      inner,
      started('about:blank'),
      { ...inner, host: 'about:blank', portalIsInnerPage: true },
    ],
    [
      'a titled portal page after another site names itself again',
      { ...inner, host: 'elsewhere.test' },
      started(`${base}fee?PageTitle=Fees`),
      { ...inner, isLoaded: false },
    ],
    [
      'a titled page',
      initialPortalView,
      started(`${base}feedetails?PageTitle=Fee%20Details`),
      { isInnerPage: true, isLoaded: false, pageTitle: 'Fee Details' },
    ],
    [
      'an empty title',
      initialPortalView,
      started(`${base}x?PageTitle=`),
      { isInnerPage: true, isLoaded: false, pageTitle: '' },
    ],
    [
      '"+" reads as a space, escapes as UTF-8',
      initialPortalView,
      started(`${base}x?PageTitle=Exam+R%C3%A9sults+%2B+Marks`),
      { isInnerPage: true, isLoaded: false, pageTitle: 'Exam Résults + Marks' },
    ],
    ['another page keeps everything', inner, started(`${base}circulars`), inner],
    [
      'the home path with a trailing slash is another page',
      inner,
      started(`${base}mwdashboard/`),
      inner,
    ],
    ['the home path in capitals is another page', inner, started(`${base}MWDashboard`), inner],
    ['an address that does not parse is another page', inner, started('not an address'), inner],
    [
      'progress 99 keeps the indicator',
      initialPortalView,
      { type: 'progressed', percent: 99 },
      initialPortalView,
    ],
    [
      'progress 100 removes it',
      initialPortalView,
      { type: 'progressed', percent: 100 },
      { ...initialPortalView, isLoaded: true },
    ],
    [
      'a navigation request shows it',
      inner,
      { type: 'navigationRequested' },
      { ...inner, isLoaded: false },
    ],
    [
      'a finished download removes it',
      { ...inner, isLoaded: false },
      { type: 'downloadFinished' },
      inner,
    ],
    [
      'a failed download removes it',
      { ...inner, isLoaded: false },
      { type: 'downloadFailed' },
      inner,
    ],
    [
      'the answer of the launcher removes it',
      { ...inner, isLoaded: false },
      { type: 'launchAnswered' },
      inner,
    ],
    [
      'the return from another app removes it',
      { ...inner, isLoaded: false },
      { type: 'returnedFromOtherApp' },
      inner,
    ],
  ])('%s', (_case, before, event, after) => {
    expect(portalReducer(before, event)).toEqual(after);
  });

  // A payment: the gateway, its bank's check, then the portal's page of the result, untitled.
  const payment = [
    'https://secure.gateway.example/pay',
    'https://bank.example/3ds',
    `${base}paymentstatus?order=7`,
  ].map(started);
  const homeShown: PortalView = { isInnerPage: false, isLoaded: true, pageTitle: undefined };
  it.each<[string, PortalView]>([
    ['home mode, with the logo and sign-out', homeShown],
    ['home mode, a title named earlier kept unshown', { ...homeShown, pageTitle: 'Fees' }],
    ["an inner page's title", inner],
  ])('a visit to other sites and back leaves the title bar as it was: %s', (_case, before) => {
    const during = payment.slice(0, 2).reduce(portalReducer, before);
    expect(during).toMatchObject({ isInnerPage: true, host: 'bank.example' });
    expect(payment.reduce(portalReducer, before)).toEqual(before);
  });

  it.each([
    [home, true],
    [`${base}fee?PageTitle=Fees`, true],
    [`${base}circulars`, false],
    ['https://elsewhere.test/mw/user/mwdashboard', false],
    ['https://elsewhere.test/mw/user/fee?PageTitle=Fees', false],
  ])('a start of %s checks the network: %p', (url, checks) => {
    expect(pageStartChecksNetwork(url)).toBe(checks);
  });
});
