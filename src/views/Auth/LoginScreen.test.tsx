import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { errorcolor } from '@/helpers/look/colors';
import { LoginModel } from '@/model/LoginModel';
import { replaceEntry, to } from '@/nav/navigation';
import { resetNotices } from '@/nav/notices';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { StackEntryContext } from '@/nav/StackNavigator';
import { getToken } from '@/platform/push/messaging';
import { openKeyValueStore, resetKeyValueStoreForTests } from '@/platform/stores/keyValueStore';
import type { SignInResult } from '@/service/DioClient';

import { LoginScreen } from './LoginScreen';
import { renderScreen } from '../../../jest/render';
import { fakeSecureStore } from '../../../jest/secureStoreFake';

jest.mock('@/nav/navigation', () => ({
  offAll: jest.fn(),
  replaceEntry: jest.fn(),
  to: jest.fn(),
}));
jest.mock('@/platform/push/messaging', () => ({ getToken: jest.fn() }));
jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/permissions/permissions', () => ({ requestPermissions: jest.fn() }));
jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: () => '1.0.0',
  storeListing: async () => undefined,
  openStoreListing: async () => {},
}));

let controller: AuthController;
let internetconnection: jest.SpyInstance;
let logincontroller: jest.SpyInstance;
let sendfcmControl: jest.SpyInstance;

const signedIn: SignInResult = {
  success: true,
  loginList: [new LoginModel({ serviceStatus: 100, logInId: 'P1001', instId: 1032 })],
};

beforeEach(async () => {
  // Fake timers hold the press and notice animations, which would run on past each test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetRegistry();
  resetNotices();
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
  await openKeyValueStore();
  controller = findOrRegister(AuthController, () => new AuthController());
  internetconnection = jest.spyOn(controller, 'internetconnection').mockResolvedValue(true);
  logincontroller = jest.spyOn(controller, 'logincontroller').mockResolvedValue(signedIn);
  sendfcmControl = jest.spyOn(controller, 'sendfcmControl').mockResolvedValue(100);
  jest.mocked(getToken).mockResolvedValue('screen-token');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the awaited steps of a tap finish. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1));

/** The login screen's own entry in the stack. */
const LOGIN_ENTRY = 'LoginScreen-7';

async function renderLogin() {
  await renderScreen(
    <StackEntryContext.Provider value={LOGIN_ENTRY}>
      <LoginScreen />
    </StackEntryContext.Provider>,
  );
  await settle();
}

async function type(label: 'Login Id' | 'Password', text: string) {
  await fireEvent.changeText(screen.getByTestId(`field-${label}`), text);
}

async function tapLogin() {
  await fireEvent.press(screen.getByTestId('login'));
  await settle();
}

// The warning icon is decoration, hidden from screen readers: the field says it is invalid.
const warning = (label: string) =>
  screen.queryByTestId(`warning-${label}`, { includeHiddenElements: true });
const busy = () => screen.queryByTestId('login-busy') !== null;
/** What TalkBack was asked to say, in order. */
const spoken = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoginScreen', () => {
  it('draws the texts and opens the privacy policy and the request-access page', async () => {
    await renderLogin();
    expect(screen.getByText('Get Instant Communication, Exam\nReports & lot more...')).toBeTruthy();
    expect(screen.getByPlaceholderText('Login Id').props.keyboardType).toBe('number-pad');
    expect(screen.getByPlaceholderText('Password').props).toMatchObject({
      keyboardType: 'default',
      secureTextEntry: true,
    });
    await fireEvent.press(screen.getByText('Read our Privacy policy'));
    expect(to).toHaveBeenLastCalledWith('PrivacypolicyWebview');
    await fireEvent.press(screen.getByText('New User / Request Access'));
    expect(to).toHaveBeenLastCalledWith('ForgetPasswordScreen');
  });

  it('with both fields empty shows both warnings and sends nothing', async () => {
    await renderLogin();
    expect(warning('Login Id')).toBeNull();
    await tapLogin();
    expect(warning('Login Id')).toBeTruthy();
    expect(warning('Password')).toBeTruthy();
    expect(StyleSheet.flatten(warning('Password')?.props.style).color).toBe(errorcolor);
    expect(logincontroller).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
  });

  it('keeps a warning while the parent types, until the next tap on Login', async () => {
    await renderLogin();
    await tapLogin();
    await type('Login Id', '1001');
    expect(warning('Login Id')).toBeTruthy();
    await type('Password', 'demo');
    await tapLogin();
    expect(warning('Login Id')).toBeNull();
    expect(warning('Password')).toBeNull();
    expect(logincontroller).toHaveBeenCalledWith('1001', 'demo');
  });

  it('sends a login id of spaces as typed', async () => {
    await renderLogin();
    await type('Login Id', '   ');
    await type('Password', ' pw ');
    await tapLogin();
    expect(warning('Login Id')).toBeNull();
    expect(logincontroller).toHaveBeenCalledWith('   ', ' pw ');
  });

  it.each<[string, SignInResult | undefined]>([
    ['a refused sign-in', { success: false }],
    ['a failed call', undefined],
  ])('is busy during the sign-in and shows "Oops" after %s', async (_case, answer) => {
    const signIn = deferred<SignInResult | undefined>();
    logincontroller.mockReturnValue(signIn.promise);
    await renderLogin();
    await type('Login Id', '1002');
    await type('Password', 'demo');
    await tapLogin();
    expect(busy()).toBe(true);

    await act(async () => signIn.resolve(answer));
    expect(busy()).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('Oops').props.style)).toMatchObject({
      color: errorcolor,
      fontSize: 16,
      fontWeight: '800',
    });
    expect(
      StyleSheet.flatten(screen.getByText('Something Went Wrong !').props.style),
    ).toMatchObject({ color: errorcolor, fontSize: 14, fontWeight: '300' });
    expect(screen.getByDisplayValue('1002')).toBeTruthy();
    expect(replaceEntry).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error',
      new TypeError('Network request failed: /mw/login?LoginId=1002'),
      'Error: TypeError',
    ],
    ['a thrown text', 'failed for LoginId=1002', 'Error: unknown error'],
  ])(
    'after %s nothing expected ends like a refused sign-in, its line naming no message',
    async (_case, thrown, line) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      logincontroller.mockRejectedValue(thrown);
      await renderLogin();
      await type('Login Id', '1002');
      await type('Password', 'demo');
      await tapLogin();
      expect(log.mock.calls).toEqual([[line]]);
      expect(busy()).toBe(false);
      expect(screen.getByText('Oops')).toBeTruthy();
      expect(replaceEntry).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it('queues the notice of a second failed tap behind the first', async () => {
    logincontroller.mockResolvedValue({ success: false });
    await renderLogin();
    await type('Login Id', '1002');
    await type('Password', 'demo');
    await tapLogin();
    await tapLogin();
    expect(screen.getAllByText('Oops')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(5100));
    expect(screen.getAllByText('Oops')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(5100));
    expect(screen.queryByText('Oops')).toBeNull();
  });

  it('ends the busy state when the parent types', async () => {
    logincontroller.mockReturnValue(new Promise(() => {}));
    await renderLogin();
    await type('Login Id', '1001');
    await type('Password', 'demo');
    await tapLogin();
    expect(busy()).toBe(true);
    await type('Password', 'demo2');
    expect(busy()).toBe(false);
    // The sign-in still awaits its answer: a tap shows so, and sends nothing.
    await tapLogin();
    expect(busy()).toBe(true);
    expect(logincontroller).toHaveBeenCalledTimes(1);
    expect(internetconnection).toHaveBeenCalledTimes(1);
  });

  it('with the network off validates nothing, shows no notice and is not busy', async () => {
    internetconnection.mockResolvedValue(false);
    await renderLogin();
    await tapLogin();
    expect(internetconnection).toHaveBeenCalledTimes(1);
    expect(warning('Login Id')).toBeNull();
    expect(logincontroller).not.toHaveBeenCalled();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(busy()).toBe(false);
  });

  it.each([
    ['the controller has a token', 'fcm-token', 'fcm-token'],
    ['only the screen fetched one', undefined, 'screen-token'],
  ])(
    'when %s, registers it for the service id and then opens the portal',
    async (_case, fcmToken, expected) => {
      controller.fcmToken = fcmToken;
      await renderLogin();
      await type('Login Id', '1001');
      await type('Password', 'demo');
      await tapLogin();
      expect(sendfcmControl).toHaveBeenCalledWith(expected, 'P1001');
      expect(replaceEntry).toHaveBeenCalledWith(LOGIN_ENTRY, 'WebViewScreen', { loginId: 'P1001' });
      expect(sendfcmControl.mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(replaceEntry).mock.invocationCallOrder[0] ?? 0,
      );
    },
  );

  it('without any push token skips the registration and still opens the portal', async () => {
    jest.mocked(getToken).mockRejectedValue(new Error('no token'));
    await renderLogin();
    await type('Login Id', '1001');
    await type('Password', 'demo');
    await tapLogin();
    expect(sendfcmControl).not.toHaveBeenCalled();
    expect(replaceEntry).toHaveBeenCalledWith(LOGIN_ENTRY, 'WebViewScreen', { loginId: 'P1001' });
  });

  it('asks autofill for a username and the current password', async () => {
    await renderLogin();
    expect(screen.getByTestId('field-Login Id').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(screen.getByTestId('field-Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  it("the password field's action key signs in as a tap on Login does", async () => {
    await renderLogin();
    await type('Login Id', '1001');
    await type('Password', 'demo');
    await fireEvent(screen.getByTestId('field-Password'), 'submitEditing');
    await settle();
    expect(internetconnection).toHaveBeenCalledTimes(1);
    expect(logincontroller).toHaveBeenCalledWith('1001', 'demo');
    expect(replaceEntry).toHaveBeenCalledWith(LOGIN_ENTRY, 'WebViewScreen', { loginId: 'P1001' });
  });

  it.each([
    ['both fields empty', '', '', 'Login Id is required. Password is required'],
    ['an empty password', '1001', '', 'Password is required'],
  ])('with %s says why nothing was sent', async (_case, loginId, password, reasons) => {
    await renderLogin();
    await type('Login Id', loginId);
    await type('Password', password);
    await tapLogin();
    expect(spoken()).toEqual([reasons]);
    expect(screen.getByTestId('field-Password').props.accessibilityHint).toBe(
      'Password is required',
    );
    expect(logincontroller).not.toHaveBeenCalled();
  });

  it('moves the screen reader to the failure notice when it shows', async () => {
    logincontroller.mockResolvedValue({ success: false });
    await renderLogin();
    await type('Login Id', '1002');
    await type('Password', 'demo');
    await tapLogin();
    const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    expect(
      calls.map(([target, kind]) => [(target as unknown as { props: object }).props, kind]),
    ).toEqual([
      [expect.objectContaining({ 'aria-label': 'Oops. Something Went Wrong !' }), 'focus'],
    ]);
    // Read from there once, not announced besides.
    expect(spoken()).toEqual([]);
  });

  it('opens after a sign-out with the stored login id and password filled in', async () => {
    // The session a sign-out leaves behind; the controller has not read it yet.
    await AsyncStorage.multiSet([
      ['loginId', JSON.stringify('1001')],
      ['islogout', JSON.stringify(true)],
    ]);
    fakeSecureStore.entries.set('loginPassword', 'demo');
    resetKeyValueStoreForTests();
    await openKeyValueStore();

    await renderLogin();
    expect(screen.getByTestId('field-Login Id').props.value).toBe('1001');
    expect(screen.getByTestId('field-Password').props.value).toBe('demo');
  });
});
