import { settings } from '@/settings';

import {
  initialNotificationView,
  notificationPageAddress,
  notificationPageStartChecksNetwork,
  notificationReducer,
  openedNotificationView,
  type NotificationEvent,
} from './notificationRules';
import type { PortalView } from './portalRules';

const base = settings.portalBaseAddress;
const TITLE = 'Fee Details';
const started = (url: string): NotificationEvent => ({ type: 'pageStarted', url, title: TITLE });
const opened: PortalView = { isInnerPage: true, isLoaded: false, pageTitle: undefined };
const titled: PortalView = { isInnerPage: true, isLoaded: true, pageTitle: 'Marks' };

describe('notification screen state', () => {
  // [case, state before, event, state after]
  it.each<[string, PortalView, NotificationEvent, PortalView]>([
    [
      'the first page start without PageTitle shows the title it was opened with',
      opened,
      started(`${base}fee details?LoginId=P1001`),
      { ...opened, pageTitle: TITLE },
    ],
    [
      'a titled page shows its own title',
      opened,
      started(`${base}marks?PageTitle=Exam+Marks`),
      { ...opened, pageTitle: 'Exam Marks' },
    ],
    [
      'after a titled page, another page shows the opened title again',
      titled,
      started(`${base}circulars`),
      { ...titled, pageTitle: TITLE },
    ],
    [
      'the portal home page shows the logo and keeps the title',
      titled,
      started(`${settings.portalHomeAddress}P1001`),
      { ...titled, isInnerPage: false },
    ],
    [
      'a titled page after home shows the back arrow again',
      { ...titled, isInnerPage: false },
      started(`${base}x?PageTitle=`),
      { ...titled, isInnerPage: true, pageTitle: '' },
    ],
    [
      'a titled page of another site shows its host, not its PageTitle',
      titled,
      started('https://10.0.2.2:8080@secure.gateway.example/x?PageTitle=Fee+Payment'),
      { ...titled, host: 'secure.gateway.example', portalIsInnerPage: true },
    ],
    [
      'the home path of another site is no home page',
      titled,
      started('https://elsewhere.test/mw/user/mwdashboard'),
      { ...titled, host: 'elsewhere.test', portalIsInnerPage: true },
    ],
    [
      'a portal page after another site shows the opened title again',
      { ...titled, host: 'elsewhere.test' },
      started(`${base}circulars`),
      { ...titled, pageTitle: TITLE },
    ],
    ['progress 99 keeps the indicator', opened, { type: 'progressed', percent: 99 }, opened],
    [
      'progress 100 removes it',
      opened,
      { type: 'progressed', percent: 100 },
      { ...opened, isLoaded: true },
    ],
    [
      'a later page start does not bring it back',
      { ...titled, isLoaded: true },
      started(`${base}marks?PageTitle=Marks`),
      { ...titled, isLoaded: true },
    ],
  ])('%s', (_case, before, event, after) => {
    expect(notificationReducer(before, event)).toEqual(after);
  });

  // A payment: the gateway, its bank's check, then the portal's page of the result, untitled.
  const payment = [
    'https://secure.gateway.example/pay',
    'https://bank.example/3ds',
    `${base}paymentstatus?order=7`,
  ].map(started);
  it.each<[string, PortalView, PortalView]>([
    [
      'the logo of the home page',
      { ...titled, isInnerPage: false },
      { ...titled, isInnerPage: false, pageTitle: TITLE },
    ],
    ['the back arrow of an inner page', titled, { ...titled, pageTitle: TITLE }],
  ])('a visit to other sites and back keeps %s', (_case, before, after) => {
    const during = payment.slice(0, 2).reduce(notificationReducer, before);
    expect(during).toMatchObject({ isInnerPage: true, host: 'bank.example' });
    expect(payment.reduce(notificationReducer, before)).toEqual(after);
  });

  it('starts with no back arrow, no title and the indicator, then takes isInnerPage as opened', () => {
    expect(initialNotificationView).toEqual({
      isInnerPage: false,
      isLoaded: false,
      pageTitle: undefined,
    });
    expect(openedNotificationView(true)).toEqual(opened);
  });
});

it.each([
  [`${base}circulars`, true],
  [`${base}fee?PageTitle=Fees`, true],
  [`${settings.portalHomeAddress}P1001`, true],
  ['https://secure.gateway.example/pay', false],
  ['http://10.0.2.2:8081/mw/user/fee', false],
])('a start of %s checks the network: %p', (url, checks) => {
  expect(notificationPageStartChecksNetwork(url)).toBe(checks);
});

describe('the page address of a message', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('appends the page path and the id as they are', () => {
    expect(notificationPageAddress('fee details', 'P 1&2')).toBe(
      `${base}fee details?LoginId=P 1&2`,
    );
    // A page path with its own query gives a second "?", left to the address parser.
    expect(notificationPageAddress('notice?id=4', 'P1001')).toBe(
      `${base}notice?id=4?LoginId=P1001`,
    );
    expect(notificationPageAddress('a/../b/./c', 'P1001')).toBe(`${base}a/../b/./c?LoginId=P1001`);
    // A link's own query follows the session id, which comes first.
    expect(notificationPageAddress('circulars', 'P1001', 'id=5&LoginId=P2')).toBe(
      `${base}circulars?LoginId=P1001&id=5&LoginId=P2`,
    );
    expect(console.log).not.toHaveBeenCalled();
  });

  const home = 'http://10.0.2.2:8080/mw/user/mwdashboard?LoginId=P1001';
  it.each([
    ['up out of the pages', '../../../__sim/events'],
    ['up one level', '../mw/userdata'],
    ['escaped dots', '%2e%2e/%2E%2e/__sim/events'],
    ['mixed escaped dots', '.%2e/x'],
    ['backslashes', '..\\..\\__sim\\events'],
    ['a tab inside the dots', '.\t./x'],
  ])('%s (%s) opens the home page for the session instead', (_case, redirectUrl) => {
    expect(notificationPageAddress(redirectUrl, 'P1001')).toBe(home);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      'Notification page is outside the portal pages: the home page opens instead',
    );
  });
});
