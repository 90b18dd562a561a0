/*
 * Checks the download lines from the pure parts up to the stateful holder. The reducer and the
 * text functions are called directly with plain data, mostly from tables of input and expected
 * wording. `DownloadLines` is then driven through the trackers its `begin` returns, with a clock
 * the tests move by hand, and judged by its snapshots, its redraws and what the screen reader was
 * told. Tests of a failure's 10 s life switch to fake timers, because that expiry runs on
 * `setTimeout` and not on the injected clock.
 */
import { AccessibilityInfo } from 'react-native';

import type { DownloadProblem } from '@/helpers/data/downloadError';

import {
  canRetry,
  DownloadLines,
  downloadLinesReducer,
  failureReason,
  failureTitle,
  progressText,
  type DownloadLine,
  type LineProblem,
} from './downloadLines';

/**
 * The texts said since the last `clearAllMocks`, oldest first; only the first argument of each
 * call is kept.
 */
const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

// Recorded calls outlast a test. Without this, `announced()` would also return what earlier tests
// said, and the exact lists below would fail.
beforeEach(() => jest.clearAllMocks());

describe('the lines', () => {
  // Builds what the reducer makes of a `started` event: 0 bytes and no total. The address is
  // derived from the name, so the events below must use the same pattern to compare equal.
  const running = (id: number, name: string): DownloadLine => ({
    id,
    name,
    address: `https://school.example/${name}`,
    state: 'running',
    bytes: 0,
    total: undefined,
  });

  it('take a new download on top, progress and failure in place, and lose a removed one', () => {
    let lines = downloadLinesReducer([], {
      type: 'started',
      id: 1,
      name: 'a.pdf',
      address: 'https://school.example/a.pdf',
    });
    lines = downloadLinesReducer(lines, {
      type: 'started',
      id: 2,
      name: 'b.pdf',
      address: 'https://school.example/b.pdf',
    });
    // Id 2 started last and stands first: the reducer puts a new line in front and leaves the
    // older ones in their order.
    expect(lines).toEqual([running(2, 'b.pdf'), running(1, 'a.pdf')]);

    lines = downloadLinesReducer(lines, {
      type: 'progressed',
      id: 1,
      progress: { bytes: 10, total: 40 },
    });
    // The line keeps its place at index 1. Progress replaces both fields, so `total` goes from
    // undefined to 40 along with `bytes` from 0 to 10.
    expect(lines[1]).toEqual({ ...running(1, 'a.pdf'), bytes: 10, total: 40 });

    const problem: DownloadProblem = { kind: 'status', status: 404 };
    lines = downloadLinesReducer(lines, { type: 'failed', id: 2, problem });
    // The failed line is built anew from id, name and address. A leftover `bytes: 0` would break
    // this comparison, while a leftover undefined `total` would not, since `toEqual` ignores
    // undefined properties.
    expect(lines[0]).toEqual({
      id: 2,
      name: 'b.pdf',
      address: 'https://school.example/b.pdf',
      state: 'failed',
      problem,
    });
    // A failed line takes no more progress.
    const after = downloadLinesReducer(lines, {
      type: 'progressed',
      id: 2,
      progress: { bytes: 5, total: 9 },
    });
    // The reducer applies progress only to a running line, so a late report can't put byte counts
    // on a failure.
    expect(after[0]).toEqual(lines[0]);

    expect(downloadLinesReducer(lines, { type: 'removed', id: 2 })).toEqual([lines[1]]);
  });

  // The percentage is rounded down and held between 0 and 100: 999 of 1000 is 99.9 and reads 99 %,
  // so 100 % appears only when the whole length is there, and 1500 of 1000 is capped from 150. A
  // total of 0 counts as no length, which avoids dividing by it; the text then falls back to the
  // size, or to the bare name at 0 bytes.
  it.each<[string, number, number | undefined, string]>([
    ['a known length', 45, 100, 'report.pdf · 45 %'],
    ['nothing yet of a known length', 0, 48_000_000, 'report.pdf · 0 %'],
    ['all but a byte', 999, 1000, 'report.pdf · 99 %'],
    ['the whole body', 1000, 1000, 'report.pdf · 100 %'],
    ['more than was declared', 1500, 1000, 'report.pdf · 100 %'],
    ['no length, some bytes', 1_234_567, undefined, 'report.pdf · 1.2 MB'],
    ['no length, nothing yet', 0, undefined, 'report.pdf'],
    ['a declared length of 0', 0, 0, 'report.pdf'],
  ])('read, for %s, %j', (_case, bytes, total, text) => {
    expect(progressText('report.pdf', { bytes, total })).toBe(text);
  });

  // Each row fixes the wording and the Retry decision together, so a text that says to try again
  // can't drift from the button. The statuses sit on the edges of the rule: 499 is final and 500
  // is passing, with 408 and 429 as the two exceptions below 500. An undefined problem matches no
  // case, so it gets the general text and keeps Retry.
  it.each<[LineProblem | undefined, string, boolean]>([
    [{ kind: 'transfer' }, 'The connection was lost. Check the internet and try again.', true],
    // What the server decided about the address: the same answer comes again.
    [{ kind: 'status', status: 404 }, "The school's server has no such file (error 404).", false],
    [
      { kind: 'status', status: 410 },
      "The school's server no longer has this file (error 410).",
      false,
    ],
    [
      { kind: 'status', status: 403 },
      "The school's server does not allow this download (error 403).",
      false,
    ],
    [
      { kind: 'status', status: 401 },
      "The school's server does not allow this download (error 401).",
      false,
    ],
    [
      { kind: 'status', status: 400 },
      "The school's server refused the download (error 400).",
      false,
    ],
    [
      { kind: 'status', status: 499 },
      "The school's server refused the download (error 499).",
      false,
    ],
    [
      { kind: 'status', status: 304 },
      "The school's server refused the download (error 304).",
      false,
    ],
    // A time-out, a server too busy, or the server's own failure: a later try may pass.
    [
      { kind: 'status', status: 408 },
      "The school's server timed out (error 408). Try again.",
      true,
    ],
    [
      { kind: 'status', status: 429 },
      "The school's server is busy (error 429). Try again soon.",
      true,
    ],
    [
      { kind: 'status', status: 500 },
      "The school's server had a problem (error 500). Try again later.",
      true,
    ],
    [
      { kind: 'status', status: 503 },
      "The school's server had a problem (error 503). Try again later.",
      true,
    ],
    [
      { kind: 'status', status: 599 },
      "The school's server had a problem (error 599). Try again later.",
      true,
    ],
    [{ kind: 'tooLarge', limit: 200_000_000 }, 'The file is larger than 200 MB.', false],
    [{ kind: 'noSpace' }, 'There is not enough free space on the phone.', true],
    [{ kind: 'storage' }, 'The phone could not save the file.', true],
    [{ kind: 'name' }, 'The link does not lead to a file.', false],
    [{ kind: 'address' }, 'The link does not lead to a file.', false],
    [
      { kind: 'pageDocument' },
      "A page of another site made this file; the app saves only the school's.",
      false,
    ],
    [{ kind: 'package' }, 'This is an app to install; the app does not open those.', false],
    [
      { kind: 'noApp' },
      'It is in Saved documents, for when an app that opens it is installed.',
      false,
    ],
    [
      { kind: 'linkNotTaken', payment: true },
      'Install a payment app, then tap the link again.',
      false,
    ],
    [
      { kind: 'linkNotTaken', payment: false },
      'Install an app that opens it, then tap the link again.',
      false,
    ],
    [undefined, 'Something went wrong on the phone.', true],
  ])('of a failure %j say %j, with Retry: %s', (problem, reason, retry) => {
    expect(failureReason(problem)).toBe(reason);
    expect(canRetry(problem)).toBe(retry);
  });

  // Only `noApp` and `linkNotTaken` have titles of their own; other kinds, and no problem at all,
  // share the download title. The `linkNotTaken` title leaves out the name passed in, which is why
  // report.pdf is missing from those two rows.
  it.each<[LineProblem | undefined, string]>([
    [{ kind: 'transfer' }, "Couldn't download report.pdf"],
    [{ kind: 'status', status: 404 }, "Couldn't download report.pdf"],
    [undefined, "Couldn't download report.pdf"],
    [{ kind: 'noApp' }, 'No app on this phone opens report.pdf'],
    [{ kind: 'linkNotTaken', payment: true }, 'No app on this phone opens this link'],
    [{ kind: 'linkNotTaken', payment: false }, 'No app on this phone opens this link'],
  ])('of a failure %j are titled %j', (problem, title) => {
    expect(failureTitle('report.pdf', problem)).toBe(title);
  });
});

describe('DownloadLines', () => {
  // The time in milliseconds as `DownloadLines` sees it. The arrow function given to the
  // constructor reads this variable at each call, so assigning to it moves time.
  let clock: number;
  let lines: DownloadLines;
  let redraws: (readonly DownloadLine[])[];

  beforeEach(() => {
    clock = 0;
    lines = new DownloadLines(() => clock);
    redraws = [];
    // The snapshot is taken inside the listener, which runs after the new lines are in place, so
    // `redraws` holds one complete state per redraw, those caused by `begin` included.
    lines.subscribe(() => redraws.push(lines.getSnapshot()));
  });
  // A failed line leaves a 10 s timeout behind, a real one in the tests without fake timers.
  // Disposing clears it, so it doesn't outlast its test.
  afterEach(() => lines.dispose());

  // The top line's byte count at each redraw, or undefined when there is no line or it isn't
  // running. It follows the newest download, not one particular download.
  const bytesShown = () =>
    redraws.map((lines) => (lines[0]?.state === 'running' ? lines[0].bytes : undefined));

  it('redraws progress at most once per 250 ms, across all downloads', () => {
    const first = lines.begin('a.pdf', 'https://school.example/a.pdf');
    const second = lines.begin('b.pdf', 'https://school.example/b.pdf');
    // Drops the two redraws caused by the starts, so that only progress is counted.
    redraws = [];
    // The loop variable is the shared clock itself, so each round also moves the time
    // `DownloadLines` reads.
    for (clock = 0; clock <= 1000; clock += 100) {
      first.progressed({ bytes: clock, total: 1000 });
      second.progressed({ bytes: clock, total: 1000 });
    }
    // At 0, 300, 600 and 900: each the first progress 250 ms after the one before.
    expect(redraws).toHaveLength(4);
    // Newest first, so the second download is on the left. It lags by one step because the first
    // download's report triggers the redraw before the second has reported: at 300, the second's
    // latest held value is still 200. The 300 it reports next waits until 600, by when 500 has
    // replaced it.
    expect(
      redraws.map((lines) => lines.map((l) => (l.state === 'running' ? l.bytes : -1))),
    ).toEqual([
      [0, 0],
      [200, 300],
      [500, 600],
      [800, 900],
    ]);
  });

  it('redraws progress 250 ms after the last redraw, and not 1 ms sooner', () => {
    const download = lines.begin('a.pdf', 'https://school.example/a.pdf');
    redraws = [];
    // No progress has been drawn before 1000, so that report is drawn at once. 1249 is 249 ms
    // later and is held; 1250 is exactly 250 and is drawn. The wait then counts from 1250, so 1499
    // is held and 1500 drawn.
    for (clock of [1000, 1249, 1250, 1499, 1500])
      download.progressed({ bytes: clock, total: 2000 });
    expect(bytesShown()).toEqual([1000, 1250, 1500]);
  });

  it('draws the progress held back with the next start or end', () => {
    const first = lines.begin('a.pdf', 'https://school.example/a.pdf');
    first.progressed({ bytes: 10, total: 100 });
    clock = 100;
    first.progressed({ bytes: 60, total: 100 });
    // The start redraws regardless of the 250 ms pace, and progress held back is applied before
    // the event itself. So the 60 bytes reported at 100 ms reach the screen here.
    lines.begin('b.pdf', 'https://school.example/b.pdf');
    const last = lines.getSnapshot()[1];
    expect(last).toMatchObject({ name: 'a.pdf', bytes: 60, total: 100 });
    expect(redraws).toHaveLength(3);
    // The last 0 belongs to b.pdf, which is now on top; a.pdf with its 60 bytes has moved to index
    // 1.
    expect(bytesShown()).toEqual([0, 10, 0]);
  });

  it('says a download to the screen reader when it starts and when it ends', () => {
    lines.begin('a.pdf', 'https://school.example/a.pdf').succeeded();
    lines.begin('b.pdf', 'https://school.example/b.pdf').failed({ kind: 'status', status: 404 });
    lines.begin('c.pdf', 'https://school.example/c.pdf');
    // The newest line, c.pdf, is at index 0. Ids start at 1, so the fallback 0 matches no line.
    lines.cancel(lines.getSnapshot()[0]?.id ?? 0);
    expect(announced()).toEqual([
      'Downloading a.pdf',
      'a.pdf downloaded',
      'Downloading b.pdf',
      "Couldn't download b.pdf. The school's server has no such file (error 404).",
      'Downloading c.pdf',
      'Download of c.pdf cancelled',
    ]);
    // Success and cancel take their lines away; a failure stays to be read.
    expect(lines.getSnapshot().map((line) => [line.name, line.state])).toEqual([
      ['b.pdf', 'failed'],
    ]);
  });

  it('Cancel stops the transfer and takes the line at once; the cancelled end says nothing more', () => {
    const tracker = lines.begin('a.pdf', 'https://school.example/a.pdf');
    const [line] = lines.getSnapshot();
    lines.cancel(line?.id ?? 0);
    expect(tracker.signal.aborted).toBe(true);
    expect(lines.getSnapshot()).toEqual([]);
    // Counted after the cancel, whose own announcement is already in it.
    const before = announced().length;
    // An aborted transfer still ends by reporting `cancelled`. Its line went with the cancel, so
    // this report must neither bring a line back nor be said as a failure.
    tracker.failed({ kind: 'cancelled' });
    tracker.progressed({ bytes: 5, total: 10 });
    expect(lines.getSnapshot()).toEqual([]);
    expect(announced()).toHaveLength(before);
  });

  it('a cancel of a failed line or of one not there does nothing', () => {
    lines.begin('a.pdf', 'https://school.example/a.pdf').failed({ kind: 'transfer' });
    const [line] = lines.getSnapshot();
    lines.cancel(line?.id ?? 0);
    // No line has this id: the single line begun here has id 1.
    lines.cancel(99);
    expect(lines.getSnapshot()).toEqual([line]);
  });

  describe('a failure', () => {
    // This runs after the outer `beforeEach`, yet the timeouts are faked, since `setTimeout` is
    // first called when a line fails.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stays 10 s, then goes', () => {
      lines.begin('a.pdf', 'https://school.example/a.pdf').failed({ kind: 'transfer' });
      jest.advanceTimersByTime(9_999);
      expect(lines.getSnapshot()).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(lines.getSnapshot()).toEqual([]);
    });

    it('goes when dismissed, and its timer with it', () => {
      lines.begin('a.pdf', 'https://school.example/a.pdf').failed({ kind: 'transfer' });
      const [line] = lines.getSnapshot();
      lines.dismiss(line?.id ?? 0);
      expect(lines.getSnapshot()).toEqual([]);
      // Dismissing also clears the expiry, so no timer is left to fire for a line that has gone.
      expect(jest.getTimerCount()).toBe(0);
    });

    // Only a failed line can be dismissed. Taking away a running one would hide a transfer that
    // still goes on, and its Cancel with it.
    it('dismiss leaves a running line alone', () => {
      lines.begin('a.pdf', 'https://school.example/a.pdf');
      const [line] = lines.getSnapshot();
      lines.dismiss(line?.id ?? 0);
      expect(lines.getSnapshot()).toEqual([line]);
    });

    it('a link no app took shows on top as a failure, is said, and goes after 10 s', () => {
      lines.begin('a.pdf', 'https://school.example/a.pdf');
      // This failure has no tracker and no `started` event; it gets a fresh id and goes straight
      // in as a failed line named `link`.
      lines.linkNotTaken(true);
      expect(lines.getSnapshot().map((line) => [line.state, line.name])).toEqual([
        ['failed', 'link'],
        ['running', 'a.pdf'],
      ]);
      expect(lines.getSnapshot()[0]).toMatchObject({
        problem: { kind: 'linkNotTaken', payment: true },
      });
      expect(announced()).toEqual([
        'Downloading a.pdf',
        'No app on this phone opens this link. Install a payment app, then tap the link again.',
      ]);
      jest.advanceTimersByTime(9_999);
      expect(lines.getSnapshot()).toHaveLength(2);
      jest.advanceTimersByTime(1);
      // Only the failure had a timer, so the running download stays.
      expect(lines.getSnapshot().map((line) => line.name)).toEqual(['a.pdf']);
    });

    // The check for a gone screen comes before any change here, so there is no line, no
    // announcement and no timer.
    it('a link no app took after the screen has gone shows nothing', () => {
      lines.dispose();
      lines.linkNotTaken(false);
      expect(lines.getSnapshot()).toEqual([]);
      expect(announced()).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no timer once the screen has gone, nor starts one for a later failure', () => {
      lines.begin('a.pdf', 'https://school.example/a.pdf').failed({ kind: 'transfer' });
      // Begun before the screen goes and ended after it: its failure is still recorded, but must
      // not set a timer that nothing would clear.
      const late = lines.begin('b.pdf', 'https://school.example/b.pdf');
      lines.dispose();
      expect(jest.getTimerCount()).toBe(0);
      late.failed({ kind: 'transfer' });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
