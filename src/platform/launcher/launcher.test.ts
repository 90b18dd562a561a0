/*
 * The launcher over expo-intent-launcher's real JavaScript, with a fake of its Android module
 * as the app's patch of it runs (jest/expoNativeFakes.ts): what reaches Android is what counts.
 */
import { parseIntentAddress } from '@/helpers/addresses/intentAddress';

import { launchUrl, openApp } from './launcher';
import {
  intentLauncherNative as mockIntentLauncher,
  missingApps,
  startedActivities,
} from '../../../jest/expoNativeFakes';
import { startViewIntent } from '../files/viewIntent';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

// The tests compare the whole list of native calls or index into it from 0, so calls left from an
// earlier test would break them. clearAllMocks empties the recorded calls but leaves the fakes'
// implementations in place.
beforeEach(() => {
  jest.clearAllMocks();
  startedActivities.reset();
});

/**
 * Each entry is one call's argument list, the action and then the parameters; read afresh each
 * time, since clearing the mocks replaces the array.
 */
const started = () => mockIntentLauncher.startActivity.mock.calls;

describe('launchUrl', () => {
  it.each<[string, Parameters<typeof launchUrl>[1], object]>([
    [
      'external mode views the address as a link, any app (a browser too) taking it',
      'external',
      { data: 'https://portal.test/a.docx', category: BROWSABLE, flags: 0 },
    ],
    [
      'non-browser mode views it as a link no browser may take',
      'nonBrowser',
      { data: 'https://portal.test/a.docx', category: BROWSABLE, flags: 0x400 },
    ],
  ])('%s', async (_case, mode, params) => {
    // True means the start resolved, not merely that it was attempted; launchUrl waits for the
    // activity to return.
    await expect(launchUrl('https://portal.test/a.docx', mode)).resolves.toBe(true);
    expect(started()).toEqual([[VIEW, params]]);
  });

  it('no app for the address is silent', async () => {
    // Rejects just the next start. launchUrl catches the error and answers false, so a caller that
    // does not wait is never left with an unhandled rejection.
    mockIntentLauncher.startActivity.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await expect(launchUrl('upi://pay?pa=x', 'nonBrowser')).resolves.toBe(false);
  });
});

describe('a payment app started while a viewer the app opened is still open', () => {
  it('starts once the viewer returns, and answers that it was taken', async () => {
    // From here a started activity stays open until finish is called, as a viewer does while the
    // user reads.
    startedActivities.hold();
    const viewer = startViewIntent(
      'content://org.schoolportal.parents.FileSystemFileProvider/cached_expo_files/a.pdf',
      1,
    );
    // Not awaited here: the promise cannot settle before the viewer and then the payment app have
    // returned, so awaiting it would hang the test.
    const payment = launchUrl('upi://pay?pa=school@bank', 'nonBrowser');
    // setImmediate fires after the pending promise callbacks have run, so a payment start that did
    // not wait for the viewer would already be recorded and the count below would be 2.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started()).toHaveLength(1);

    startedActivities.finish();
    await viewer;
    // The viewer's return releases the waiting start through further promise steps; this turn of
    // the event loop lets it reach the fake before it is looked at.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started()[1]).toEqual([
      VIEW,
      { data: 'upi://pay?pa=school@bank', category: BROWSABLE, flags: 0x400 },
    ]);
    // The payment activity is held as well, so it needs its own finish before launchUrl can
    // answer.
    startedActivities.finish();
    await expect(payment).resolves.toBe(true);
  });
});

describe('an app address', () => {
  // Uses the app's real parser, so the cases cover reading and launching together. It throws on an
  // address that is no intent, because a null intent would otherwise let a mistyped case pass as a
  // plain address.
  const intent = (address: string) => {
    const parsed = parseIntentAddress(address);
    if (!parsed) throw new Error(`${address} does not read as an intent`);
    return { url: address, intent: parsed };
  };

  // A payment that has data goes through startViewIntent, so its action is VIEW; the rest go
  // through startIntent with the intent's own action. In the fourth case the page's
  // launchFlags=0x43, component and DEFAULT category must vanish, leaving flags 0x400 and
  // BROWSABLE, while S., B. and i. extras arrive as a string, a boolean and a number.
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
      { data: 'upi://pay?pa=school@bank', category: BROWSABLE, flags: 0x400 },
    ],
    [
      'a payment intent goes as its data, the payment way, for its package alone',
      {
        ...intent('intent://pay?pa=school@bank#Intent;scheme=upi;package=com.phonepe.app;end'),
        payment: true,
      },
      VIEW,
      {
        data: 'upi://pay?pa=school@bank',
        category: BROWSABLE,
        packageName: 'com.phonepe.app',
        flags: 0x400,
      },
    ],
    [
      "an intent goes with its action, data, type, extras and package, and none of a page's flags or component",
      {
        ...intent(
          'intent://x/y#Intent;scheme=app;action=org.example.OPEN;type=text/plain;package=org.example.app;component=org.schoolportal.parents/.MainActivity;launchFlags=0x43;category=android.intent.category.DEFAULT;S.note=Fee%20paid;B.quiet=true;i.count=2;end',
        ),
        payment: false,
      },
      'org.example.OPEN',
      {
        data: 'app://x/y',
        type: 'text/plain',
        category: BROWSABLE,
        packageName: 'org.example.app',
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
    await expect(openApp(target)).resolves.toBe(true);
    // toEqual treats a key holding undefined as absent, so the parameters openApp passes as
    // undefined, such as the type of a phone number, need not be listed.
    expect(started()).toEqual([[action, params]]);
  });

  // The two cases fail at different points: the missing package is refused when the start is tried
  // and the error is caught, while "not a package" fails isPackageName and returns false before
  // any start.
  it.each<[string, string]>([
    [
      'its package is not on the phone',
      'intent://pay?pa=x#Intent;scheme=upi;package=com.missing.app;end',
    ],
    [
      'its package is no package name',
      'intent://pay?pa=x#Intent;scheme=upi;package=not a package;end',
    ],
  ])('is answered no when %s', async (_case, address) => {
    missingApps.add('com.missing.app');
    await expect(openApp({ ...intent(address), payment: true })).resolves.toBe(false);
  });

  it('that no app takes is answered no', async () => {
    mockIntentLauncher.startActivity.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await expect(openApp({ url: 'whatsapp://send?text=Hi', payment: false })).resolves.toBe(false);
  });
});
