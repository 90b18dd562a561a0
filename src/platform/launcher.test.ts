/*
 * The launcher over the real JavaScript of React Native's Linking and of expo-intent-launcher,
 * with fakes of their Android native modules: what reaches Android is what counts.
 */
import { NativeModules } from 'react-native';

import { launchUrl } from './launcher';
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
