/*
 * The sign-in flow against the real screen stack: what else happens while the token
 * registration is awaited decides which screens the portal ends up with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { dropWaitingLink, openWaitingLink, receiveLink } from '@/controller/portalLinks';
import { LoginModel } from '@/model/LoginModel';
import { back, currentStack, offAll, resetStack, to } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import type { RouteName, ScreenProps } from '@/nav/routes';
import { StackNavigator, type ScreenComponents } from '@/nav/StackNavigator';
import { testReachability } from '@/platform/network/reachability';
import { getToken } from '@/platform/push/messaging';
import { openKeyValueStore, resetKeyValueStoreForTests } from '@/platform/stores/keyValueStore';
import type { SignInResult } from '@/service/DioClient';

import { LoginScreen } from './LoginScreen';
import { renderScreen } from '../../../jest/render';

jest.mock('@/platform/push/messaging', () => ({ getToken: jest.fn() }));
jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/permissions/permissions', () => ({ requestPermissions: jest.fn() }));
jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: () => '1.0.0',
  storeListing: async () => undefined,
  openStoreListing: async () => {},
}));

const signedIn: SignInResult = {
  success: true,
  loginList: [new LoginModel({ serviceStatus: 100, logInId: 'P1001', instId: 1032 })],
};
const notice = {
  loginId: 'P1001',
  redirectUrl: 'circulars',
  isInnerPage: true,
  title: 'Circulars',
};

/** Every screen but the login screen is a stand-in that only names itself. */
function StandIn({ route }: ScreenProps<RouteName>) {
  return <Text>{route.name}</Text>;
}
const screens = new Proxy({} as ScreenComponents, {
  get: (_target, name) => (name === 'LoginScreen' ? LoginScreen : StandIn),
});

const stack = () => currentStack().map((e) => [e.route.name, e.route.params ?? null]);

let controller: AuthController;
/** The token registrations awaited, in the order they were sent; each is answered by hand. */
let registrations: (() => void)[];

beforeEach(async () => {
  // Fake timers hold the press and notice animations, which would run on past each test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetRegistry();
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
  await openKeyValueStore();
  controller = findOrRegister(AuthController, () => new AuthController());
  jest.spyOn(controller, 'logincontroller').mockResolvedValue(signedIn);
  registrations = [];
  jest
    .spyOn(controller, 'sendfcmControl')
    .mockImplementation(() => new Promise((resolve) => registrations.push(() => resolve(100))));
  jest.mocked(testReachability).mockResolvedValue('reachable');
  jest.mocked(getToken).mockResolvedValue('token-1');
  resetStack([{ name: 'LoginScreen', params: undefined }]);
});

afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(1));

async function tapLogin() {
  await fireEvent.press(screen.getByTestId('login'));
  await settle();
}

async function answerRegistration(index: number) {
  await act(async () => registrations[index]?.());
  await settle();
}

describe('a sign-in whose token registration is still awaited', () => {
  it.each<[string, () => Promise<void>, [string, unknown][]]>([
    [
      'nothing else happens: the portal replaces the login screen',
      async () => {},
      [['WebViewScreen', { loginId: 'P1001' }]],
    ],
    [
      'the parent taps a notice: the notice stays open',
      async () => act(() => offAll('WebViewnotificationScreen', notice)),
      [['WebViewnotificationScreen', notice]],
    ],
    [
      'the portal finds no network meanwhile: its error screen stays over the portal, no login screen under it',
      async () => act(() => to('ConnectionErrorScreen')),
      [
        ['WebViewScreen', { loginId: 'P1001' }],
        ['ConnectionErrorScreen', null],
      ],
    ],
  ])('and %s', async (_case, meanwhile, after) => {
    await renderScreen(<StackNavigator screens={screens} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1001');
    await fireEvent.changeText(screen.getByTestId('field-Password'), 'demo');
    await tapLogin();
    expect(registrations).toHaveLength(1);

    await meanwhile();
    await answerRegistration(0);
    expect(stack()).toEqual(after);
  });
});

describe('a portal link tapped while signed out', () => {
  const linked = {
    loginId: 'P1001',
    redirectUrl: 'fees',
    isInnerPage: true,
    title: 'Fees',
    query: 'term=2',
  };

  beforeEach(() => {
    dropWaitingLink();
    // The sign-in stores the service id, as the controller's own does.
    jest.spyOn(controller, 'logincontroller').mockImplementation(async () => {
      controller.isLogout = false;
      controller.resLoginId = 'P1001';
      return signedIn;
    });
  });

  it.each<[string, () => Promise<void>, [string, unknown][]]>([
    [
      'nothing else happens: its page replaces the login screen',
      async () => {},
      [['WebViewnotificationScreen', linked]],
    ],
    [
      'the parent taps a notice meanwhile: the notice stays open, and the link is dropped',
      async () => act(() => offAll('WebViewnotificationScreen', notice)),
      [['WebViewnotificationScreen', notice]],
    ],
  ])('and %s', async (_case, meanwhile, after) => {
    await renderScreen(<StackNavigator screens={screens} />);
    await settle();
    receiveLink('http://10.0.2.2:8080/mw/user/fees?LoginId=P2002&term=2');
    expect(stack()).toEqual([['LoginScreen', null]]);
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1001');
    await fireEvent.changeText(screen.getByTestId('field-Password'), 'demo');
    await tapLogin();
    await meanwhile();
    await answerRegistration(0);
    expect(stack()).toEqual(after);
    // Opened or dropped: no later sign-in opens it.
    expect(openWaitingLink(controller)).toBe(false);
  });
});

describe('one sign-in at a time', () => {
  function deferred<T>() {
    let resolve: (value: T) => void = () => {};
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('taps while a sign-in is carried out start nothing, at every step of it', async () => {
    const reachability = deferred<'reachable'>();
    jest.mocked(testReachability).mockReturnValueOnce(reachability.promise);
    const answer = deferred<SignInResult>();
    const login = jest.spyOn(controller, 'logincontroller').mockReturnValue(answer.promise);
    await renderScreen(<StackNavigator screens={screens} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1001');
    await fireEvent.changeText(screen.getByTestId('field-Password'), 'demo');

    await tapLogin();
    await tapLogin();
    // Testing the network.
    expect(testReachability).toHaveBeenCalledTimes(1);
    await act(async () => reachability.resolve('reachable'));
    await settle();
    await tapLogin();
    // Signing in.
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(signedIn));
    await settle();
    await tapLogin();
    // Registering the token.
    expect(registrations).toHaveLength(1);
    await answerRegistration(0);
    expect(stack()).toEqual([['WebViewScreen', { loginId: 'P1001' }]]);
    expect(testReachability).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['found no network', () => jest.mocked(testReachability).mockResolvedValueOnce('unreachable')],
    [
      'was refused',
      () => jest.spyOn(controller, 'logincontroller').mockResolvedValueOnce({ success: false }),
    ],
  ])('after a tap that %s, the next tap signs in', async (_case, first) => {
    first();
    await renderScreen(<StackNavigator screens={screens} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field-Login Id'), '1001');
    await fireEvent.changeText(screen.getByTestId('field-Password'), 'demo');
    await tapLogin();
    if (currentStack().length > 1) await act(() => back());
    await tapLogin();
    expect(testReachability).toHaveBeenCalledTimes(2);
    expect(registrations).toHaveLength(1);
  });
});
