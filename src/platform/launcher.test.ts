/*
 * The launcher over the real JavaScript of React Native's Linking and of expo-intent-launcher,
 * with fakes of their Android native modules: what reaches Android is what counts.
 */
import { NativeModules } from 'react-native';

import { parseIntentAddress } from '@/helpers/intentAddress';

import { launchUrl, openApp } from './launcher';
import { startViewIntent } from './viewIntent';
import {
  intentLauncherNative as mockIntentLauncher,
  startedActivities,
} from '../../jest/expoNativeFakes';

jest.unmock('react-native/Libraries/Linking/Linking');

const intentAndroid = {
  openURL: jest.fn(),
  canOpenURL: jest.fn(),
  getInitialURL: jest.fn(async () => null),
  openSettings: jest.fn(),
  sendIntent: jest.fn(),
};
Object.assign(NativeModules, { IntentAndroid: intentAndroid });

beforeEach(() => jest.clearAllMocks());

describe('external mode', () => {
  it('asks Android to view the address and answers that an app took it', async () => {
    intentAndroid.openURL.mockResolvedValue(true);
    await expect(launchUrl('https://portal.test/a.docx', 'external')).resolves.toBe(true);
    expect(intentAndroid.openURL).toHaveBeenCalledWith('https://portal.test/a.docx');
    expect(mockIntentLauncher.startActivity).not.toHaveBeenCalled();
  });

  it('no app for the address is silent', async () => {
    intentAndroid.openURL.mockRejectedValue(new Error('Could not open URL: No Activity found'));
    await expect(launchUrl('intent://unknown', 'external')).resolves.toBe(false);
  });
});

describe('non-browser mode', () => {
  it('starts a view intent that no browser may take', async () => {
    mockIntentLauncher.startActivity.mockResolvedValue({ resultCode: -1 });
    await expect(launchUrl('upi://pay?pa=school@bank', 'nonBrowser')).resolves.toBe(true);
    expect(mockIntentLauncher.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'upi://pay?pa=school@bank',
      flags: 0x400,
    });
    expect(intentAndroid.openURL).not.toHaveBeenCalled();
  });

  it('no payment app installed is silent', async () => {
    mockIntentLauncher.startActivity.mockRejectedValue(new Error('ActivityNotFoundException'));
    await expect(launchUrl('upi://pay?pa=x', 'nonBrowser')).resolves.toBe(false);
  });
});

describe('a payment app started while a viewer the app opened is still open', () => {
  it('starts once the viewer returns, and answers that it was taken', async () => {
    startedActivities.hold();
    const viewer = startViewIntent(
      'content://org.schoolportal.parents.FileSystemFileProvider/cached_expo_files/a.pdf',
      1,
    );
    const payment = launchUrl('upi://pay?pa=school@bank', 'nonBrowser');
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockIntentLauncher.startActivity).toHaveBeenCalledTimes(1);

    startedActivities.finish();
    await viewer;
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockIntentLauncher.startActivity).toHaveBeenLastCalledWith(
      'android.intent.action.VIEW',
      {
        data: 'upi://pay?pa=school@bank',
        flags: 0x400,
      },
    );
    startedActivities.finish();
    await expect(payment).resolves.toBe(true);
  });
});

describe('an app address', () => {
  const VIEW = 'android.intent.action.VIEW';
  const BROWSABLE = 'android.intent.category.BROWSABLE';
  const intent = (address: string) => {
    const parsed = parseIntentAddress(address);
    if (!parsed) throw new Error(`${address} does not read as an intent`);
    return { url: address, intent: parsed };
  };

  it.each<[string, Parameters<typeof openApp>[0], string, object]>([
    [
      'a phone number goes as a link to an app that is not a browser',
      { url: 'tel:+919876543210', payment: false },
      VIEW,
      { data: 'tel:+919876543210', category: BROWSABLE, flags: 0x400 },
    ],
    [
      'a payment address goes as the payment links go',
      { url: 'upi://pay?pa=school@bank', payment: true },
      VIEW,
      { data: 'upi://pay?pa=school@bank', flags: 0x400 },
    ],
    [
      'a payment intent goes as its data, the payment way',
      {
        ...intent('intent://pay?pa=school@bank#Intent;scheme=upi;package=com.phonepe.app;end'),
        payment: true,
      },
      VIEW,
      { data: 'upi://pay?pa=school@bank', flags: 0x400 },
    ],
    [
      "an intent goes with its action, data, type and extras, and none of a page's flags or component",
      {
        ...intent(
          'intent://x/y#Intent;scheme=app;action=org.example.OPEN;type=text/plain;component=org.schoolportal.parents/.MainActivity;launchFlags=0x43;category=android.intent.category.DEFAULT;S.note=Fee%20paid;B.quiet=true;i.count=2;end',
        ),
        payment: false,
      },
      'org.example.OPEN',
      {
        data: 'app://x/y',
        type: 'text/plain',
        category: BROWSABLE,
        extra: { note: 'Fee paid', quiet: true, count: 2 },
        flags: 0x400,
      },
    ],
    [
      'an intent with no data goes without',
      { ...intent('intent:#Intent;action=android.intent.action.SEND;end'), payment: false },
      'android.intent.action.SEND',
      { category: BROWSABLE, flags: 0x400 },
    ],
  ])('%s', async (_case, target, action, params) => {
    mockIntentLauncher.startActivity.mockResolvedValue({ resultCode: -1 });
    await expect(openApp(target)).resolves.toBe(true);
    expect(mockIntentLauncher.startActivity.mock.calls).toEqual([[action, params]]);
    expect(intentAndroid.openURL).not.toHaveBeenCalled();
  });

  it('that no app takes is answered no', async () => {
    mockIntentLauncher.startActivity.mockRejectedValue(new Error('ActivityNotFoundException'));
    await expect(openApp({ url: 'whatsapp://send?text=Hi', payment: false })).resolves.toBe(false);
  });
});
