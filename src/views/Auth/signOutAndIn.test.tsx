/*
 * A sign-out and the next parent's sign-in on one phone, against the real screen stack, the
 * real session controller and the messaging library's own JavaScript over the fake of its
 * Android side: what the service is told, and which token it is told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { LoginModel } from '@/model/LoginModel';
import { currentStack, resetStack } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import type { RouteName, ScreenProps } from '@/nav/routes';
import { StackNavigator, type ScreenComponents } from '@/nav/StackNavigator';
import { testReachability } from '@/platform/network/reachability';
import { openKeyValueStore, resetKeyValueStoreForTests } from '@/platform/stores/keyValueStore';
import type { DioClient, SignInResult } from '@/service/DioClient';

import { LoginScreen } from './LoginScreen';
import { firebasePhone } from '../../../jest/firebaseNative';
import { renderScreen } from '../../../jest/render';

jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/permissions/permissions', () => ({ requestPermissions: jest.fn() }));
jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: () => '1.0.0',
  storeListing: async () => undefined,
  openStoreListing: async () => {},
}));

const sessionOf: Record<string, string> = { '1001': 'P1001', '2002': 'P2002' };

/** The school's service: signs each parent in, and keeps the token registered per session. */
function fakeService() {
  const registered: [string, string][] = [];
  const client = {
    login: jest.fn(async (loginId: string): Promise<SignInResult> => ({
      success: true,
      loginList: [
        new LoginModel({ serviceStatus: 100, logInId: sessionOf[loginId], instId: 1032 }),
      ],
    })),
    sendFcm: jest.fn(async (token: string, logInId: string) => {
      registered.push([token, logInId]);
      return 100;
    }),
    fcmreceived: jest.fn(async () => undefined),
  };
  return { client: client as unknown as DioClient, registered };
}

function StandIn({ route }: ScreenProps<RouteName>) {
  return <Text>{route.name}</Text>;
}
const screens = new Proxy({} as ScreenComponents, {
  get: (_target, name) => (name === 'LoginScreen' ? LoginScreen : StandIn),
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function signIn(loginId: string) {
  await fireEvent.changeText(screen.getByTestId('field-Login Id'), loginId);
  await fireEvent.changeText(screen.getByTestId('field-Password'), 'pw');
  await fireEvent.press(screen.getByTestId('login'));
  await settle();
}

let service: ReturnType<typeof fakeService>;
let controller: AuthController;

beforeEach(async () => {
  resetRegistry();
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
  await openKeyValueStore();
  service = fakeService();
  controller = findOrRegister(AuthController, () => new AuthController(service.client));
  jest.mocked(testReachability).mockResolvedValue('reachable');
  resetStack([{ name: 'LoginScreen', params: undefined }]);
});

it('after a sign-out the first token is dead, and the next parent is registered with a fresh one only', async () => {
  await renderScreen(<StackNavigator screens={screens} />);
  await settle();
  await signIn('1001');
  expect(service.registered).toEqual([['native-token', 'P1001']]);
  expect(currentStack().map((e) => e.route.name)).toEqual(['WebViewScreen']);

  // As a tap does: the login screen is drawn before anything the sign-out left for later.
  await act(() => controller.logOut());
  await settle();
  // The signed-out phone: messages sent to the first parent's token reach nothing.
  expect(firebasePhone.tokenIsLive('native-token')).toBe(false);

  await signIn('2002');
  expect(service.registered).toEqual([
    ['native-token', 'P1001'],
    ['native-token-1', 'P2002'],
  ]);
  expect(firebasePhone.tokenIsLive('native-token-1')).toBe(true);
  expect(controller.resLoginId).toBe('P2002');
});

it('a sign-out offline gives the token up at the next sign-in, and the next parent is registered with a fresh one only', async () => {
  await renderScreen(<StackNavigator screens={screens} />);
  await settle();
  await signIn('1001');
  firebasePhone.failTokenDeletion();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await act(() => controller.logOut());
  await settle();
  expect(firebasePhone.tokenIsLive('native-token')).toBe(true);
  expect(log).toHaveBeenCalledWith('Push token not given up: Error');

  // The network is back for the next sign-in.
  firebasePhone.failTokenDeletion(false);
  await signIn('2002');
  await settle();
  expect(firebasePhone.tokenIsLive('native-token')).toBe(false);
  expect(service.registered).toEqual([
    ['native-token', 'P1001'],
    ['native-token-1', 'P2002'],
  ]);
});
