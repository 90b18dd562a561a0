/*
 * Checks, through tables of request sequences, when a page's request may leave the page at once,
 * must be asked about, or never leaves. Small builders make the steps, and one helper plays them
 * through chainAfter and leaving against a simulated clock, carrying the chain from step to step.
 * The later groups vary the clock gap and the tap time to show how one tap's allowance is spent.
 * The last group calls the functions directly for a loaded page and for downloads, where the
 * chain's address decides too.
 */
import {
  chainAfter,
  chainEnded,
  chainOfDownload,
  leaving,
  openedByApp,
  UNSTARTED,
  type Leaving,
  type NavigationChain,
  type RequestFacts,
} from './navigationChain';

/** A request: its facts, and whether its address leaves the page (an app, a download). */
type Step = [facts: RequestFacts, leaves: boolean];

/**
 * Started false and used true: a redirect keeps both flags and so is asked about, while a
 * main-frame request that is no redirect replaces them.
 */
const ENDED = UNSTARTED;
const OPENED_BY_APP = openedByApp('https://portal.example/mw/user/fees');

const tap = (leaves: boolean): Step => [
  { hasGesture: true, isForMainFrame: true, isRedirect: false },
  leaves,
];
const script = (leaves: boolean): Step => [
  { hasGesture: false, isForMainFrame: true, isRedirect: false },
  leaves,
];
const redirect = (leaves: boolean): Step => [
  { hasGesture: false, isForMainFrame: true, isRedirect: true },
  leaves,
];
/**
 * Always marked as leaving, so each frame step adds an entry to the outcomes, even though
 * chainAfter hands the chain back unchanged.
 */
const frame = (hasGesture: boolean, isRedirect = false): Step => [
  { hasGesture, isForMainFrame: false, isRedirect },
  true,
];

/** What each leaving request of the steps does, in order; each step comes `gapMs` later. */
function outcomes(start: NavigationChain, steps: Step[], gapMs = 6_000): Leaving[] {
  // The default gap of 6,000 ms is longer than ACTIVATION_MS, so without an explicit gap no step
  // falls in the activation of the tap before it.
  let chain = start;
  let now = 100_000;
  const seen: Leaving[] = [];
  for (const [facts, leaves] of steps) {
    now += gapMs;
    // One address serves every step, because chainAfter and leaving never compare addresses; only
    // chainOfDownload does.
    chain = chainAfter(chain, { ...facts, url: 'https://portal.example/next' }, now);
    if (!leaves) continue;
    const result = leaving(chain, facts, now);
    // The returned chain must be carried on: it holds the used flag and the spent tap, without
    // which a second redirect would answer 'now' again.
    chain = result.chain;
    seen.push(result.leave);
  }
  return seen;
}

it.each<[string, NavigationChain, Step[], Leaving[]]>([
  ['a tapped app link leaves at once', ENDED, [tap(true)], ['now']],
  ['a script’s app address is asked about', ENDED, [script(true)], ['ask']],
  [
    'a script asks each time, however often it tries',
    ENDED,
    [script(true), script(true), script(true), script(true), script(true)],
    ['ask', 'ask', 'ask', 'ask', 'ask'],
  ],
  ['a tapped page that redirects to an app leaves', ENDED, [tap(false), redirect(true)], ['now']],
  [
    'a chain leaves once: its second redirect to an app is asked about',
    ENDED,
    [tap(true), redirect(true)],
    ['now', 'ask'],
  ],
  [
    'a chain no gesture began is asked about at its redirect too',
    ENDED,
    [script(false), redirect(true)],
    ['ask'],
  ],
  [
    'a script after a tapped page begins a chain of its own',
    ENDED,
    [tap(false), script(true)],
    ['ask'],
  ],
  ['a frame never leaves, tapped or not', ENDED, [frame(true), frame(false)], ['never', 'never']],
  [
    'a frame’s redirect neither leaves nor ends the page’s chain',
    ENDED,
    [tap(false), frame(false, true), redirect(true)],
    ['never', 'now'],
  ],
  ['the page the app opened may redirect to an app once', OPENED_BY_APP, [redirect(true)], ['now']],
  ['once a page has loaded, a redirect leaves nothing', ENDED, [redirect(true)], ['ask']],
])('%s', (_case, start, steps, expected) => {
  expect(outcomes(start, steps)).toEqual(expected);
});

describe('one tap’s activation', () => {
  // With a gap of 4,999 the first tap leaves at 104,999. The second, at 109,998, is 4,999 ms later
  // and still spent, so it asks and leaves the spent time as it was. The third, at 114,997, is
  // 9,998 ms after the first and leaves. At 5,000 the strict "less than" test already fails, so
  // every tap leaves.
  it.each<[string, number, Leaving[]]>([
    // A script repeating its navigation while the tap's activation lasts: Android reports a
    // gesture for each one.
    [
      'lets one of its navigations leave, and asks about the rest',
      900,
      ['now', 'ask', 'ask', 'ask'],
    ],
    // 4.999 s apart: each second one falls in the activation of the tap before.
    ['asks about the next one while it lasts', 4_999, ['now', 'ask', 'now', 'ask']],
    ['once it is over, a new tap leaves again', 5_000, ['now', 'now', 'now', 'now']],
  ])('%s', (_case, gapMs, expected) => {
    expect(outcomes(ENDED, [tap(true), tap(true), tap(true), tap(true)], gapMs)).toEqual(expected);
  });
});

describe('taps the web view tells apart by their time', () => {
  // With a tap time given, chainAfter compares it with the spent tap's time and ignores the clock.
  const tapAt = (tapTime: number): Step => [
    { hasGesture: true, isForMainFrame: true, isRedirect: false, tapTime },
    true,
  ];

  it.each<[string, Step[], Leaving[]]>([
    [
      'one tap’s navigations leave once, however far apart',
      [tapAt(7), tapAt(7), tapAt(7)],
      ['now', 'ask', 'ask'],
    ],
    [
      'each new tap leaves, however soon after the last',
      [tapAt(7), tapAt(8), tapAt(9)],
      ['now', 'now', 'now'],
    ],
  ])('%s', (_case, steps, expected) => {
    // The same answers are expected inside the activation time (100 ms) and far beyond it (60,000
    // ms), which proves the gap plays no part.
    expect(outcomes(ENDED, steps, 100)).toEqual(expected);
    expect(outcomes(ENDED, steps, 60_000)).toEqual(expected);
  });
});

it('a chain whose page has loaded lets nothing leave, though no request came after', () => {
  // Started and unused at this point, so leaving would answer 'now' if chainEnded did not mark it
  // used.
  const tapped = chainAfter(ENDED, { url: 'https://portal.example/fees', ...tap(false)[0] }, 1);
  expect(leaving(chainEnded(tapped), { isForMainFrame: true }, 2).leave).toBe('ask');
});

describe('a download the web view hands over', () => {
  const page = 'https://portal.example/mw/user/receipt?id=7';
  // Its address is the page's, so chainOfDownload returns this very chain for that page and an
  // unstarted one for any other address.
  const tapped = chainAfter(
    UNSTARTED,
    { url: page, hasGesture: true, isForMainFrame: true, isRedirect: false },
    1,
  );

  it.each<[string, NavigationChain, string, Leaving]>([
    ['the answer to a tapped address goes at once', tapped, page, 'now'],
    ['the first page the app opened goes at once', openedByApp(page), page, 'now'],
    [
      'of another address (a page’s own download link) is asked about',
      tapped,
      `${page}&copy=2`,
      'ask',
    ],
    [
      'of a chain a script began is asked about',
      { started: false, used: false, url: page },
      page,
      'ask',
    ],
    ['of a used chain is asked about', { ...tapped, used: true }, page, 'ask'],
  ])('%s', (_case, chain, url, expected) => {
    // The main frame is fixed here, so 'never' cannot come out; the answer rests on the address
    // match and the two flags.
    expect(leaving(chainOfDownload(chain, url), { isForMainFrame: true }, 2).leave).toBe(expected);
  });
});
