/*
 * View intents over expo-intent-launcher's real JavaScript, with a fake of its Android module
 * that keeps one activity pending for a result and refuses a second start until it returns.
 */
import { startViewIntent } from './viewIntent';
import { intentLauncherNative, startedActivities } from '../../../jest/expoNativeFakes';

const started = () =>
  intentLauncherNative.startActivity.mock.calls.map(
    ([, params]) => (params as { data: string }).data,
  );

/** Lets every promise that can settle do so. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  startedActivities.hold();
});

describe('startViewIntent', () => {
  it('starts an intent while an app it started is open once that app returns', async () => {
    const first = startViewIntent('content://x/a.pdf', 1);
    const second = startViewIntent('content://x/b.pdf', 1);
    const third = startViewIntent('upi://pay?pa=school@bank', 0x400);
    await settle();
    expect(started()).toEqual(['content://x/a.pdf']);

    startedActivities.finish();
    await expect(first).resolves.toBeUndefined();
    await settle();
    expect(started()).toEqual(['content://x/a.pdf', 'content://x/b.pdf']);

    startedActivities.finish();
    await expect(second).resolves.toBeUndefined();
    await settle();
    startedActivities.finish();
    await expect(third).resolves.toBeUndefined();
    expect(started()).toEqual([
      'content://x/a.pdf',
      'content://x/b.pdf',
      'upi://pay?pa=school@bank',
    ]);
  });

  it('a start asked for once the first app returned, while the second is open, waits for the second', async () => {
    const first = startViewIntent('content://x/a.pdf', 1);
    const second = startViewIntent('content://x/b.pdf', 1);
    await settle();
    startedActivities.finish();
    await first;
    await settle();
    expect(started()).toEqual(['content://x/a.pdf', 'content://x/b.pdf']);
    expect(startedActivities.pending).toBe(true);

    // The first turn is over; the second app is still open.
    const third = startViewIntent('content://x/c.pdf', 1);
    await settle();
    expect(started()).toEqual(['content://x/a.pdf', 'content://x/b.pdf']);
    startedActivities.finish();
    await expect(second).resolves.toBeUndefined();
    await settle();
    expect(started()).toEqual(['content://x/a.pdf', 'content://x/b.pdf', 'content://x/c.pdf']);
    startedActivities.finish();
    await expect(third).resolves.toBeUndefined();
  });

  it('a start no app takes fails at once and lets the next one go', async () => {
    intentLauncherNative.startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    const refused = startViewIntent('content://x/a.xyz', 1);
    const next = startViewIntent('content://x/b.pdf', 1);
    await expect(refused).rejects.toThrow('No Activity found');
    await settle();
    expect(started()).toEqual(['content://x/a.xyz', 'content://x/b.pdf']);
    startedActivities.finish();
    await expect(next).resolves.toBeUndefined();
  });

  it('hands the type with the address only when one is given', async () => {
    const typed = startViewIntent('content://x/a.pdf?v=2', 1, 'application/pdf');
    startedActivities.finish();
    await typed;
    const untyped = startViewIntent('content://x/a.bin', 1);
    await settle();
    startedActivities.finish();
    await untyped;
    expect(intentLauncherNative.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://x/a.pdf?v=2', flags: 1, type: 'application/pdf' },
      ],
      ['android.intent.action.VIEW', { data: 'content://x/a.bin', flags: 1 }],
    ]);
  });
});

describe("the fake's pending activity", () => {
  it('refuses a second start, as the module does, until the first returns', async () => {
    const open = intentLauncherNative.startActivity('android.intent.action.VIEW', {});
    await expect(
      intentLauncherNative.startActivity('android.intent.action.VIEW', {}),
    ).rejects.toMatchObject({
      code: 'E_ACTIVITY_ALREADY_STARTED',
    });
    startedActivities.finish(-1);
    await expect(open).resolves.toEqual({ resultCode: -1 });
    expect(startedActivities.pending).toBe(false);
  });
});
