/*
 * Checks the chain rules where no clock or tap time is involved: a request's answer depends only
 * on the frame it is for, on whether a gesture or the app started its chain, and on whether that
 * chain is already used. A table of step sequences is played through chainAfter and then leaving,
 * with the chain carried along. Downloads are tested apart, since they are matched to a chain by
 * address instead of by a request.
 */
import {
  chainAfter,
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
 * Stands for a page with no usable chain: a redirect from here inherits started false and is asked
 * about.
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
/**
 * Carries no gesture of its own; chainAfter ignores that for a redirect and keeps the flags of the
 * chain it continues.
 */
const redirect = (leaves: boolean): Step => [
  { hasGesture: false, isForMainFrame: true, isRedirect: true },
  leaves,
];
/**
 * The leaves flag is fixed to true, so every frame step shows up in the expected list as 'never'.
 */
const frame = (hasGesture: boolean, isRedirect = false): Step => [
  { hasGesture, isForMainFrame: false, isRedirect },
  true,
];

/** What each leaving request of the steps does, in order. */
function outcomes(start: NavigationChain, steps: Step[]): Leaving[] {
  let chain = start;
  const seen: Leaving[] = [];
  for (const [facts, leaves] of steps) {
    chain = chainAfter(chain, { ...facts, url: 'https://portal.example/next' });
    // A step that stays in the page still moves the chain on, which is how tap(false) followed by
    // redirect(true) gives the single answer 'now'.
    if (!leaves) continue;
    const result = leaving(chain, facts);
    // Keeps the used flag for the next step: after tap(true) answers 'now', redirect(true)
    // continues a used chain and gets 'ask'.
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

describe('a download the web view hands over', () => {
  const page = 'https://portal.example/mw/user/receipt?id=7';
  // A started, unused chain holding the page's address; chainAfter builds it afresh, so nothing of
  // UNSTARTED remains.
  const tapped = chainAfter(UNSTARTED, {
    url: page,
    hasGesture: true,
    isForMainFrame: true,
    isRedirect: false,
  });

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
    // An address that differs even by an added query part swaps the chain for UNSTARTED, which
    // gives 'ask'; on a match the chain's own flags decide.
    expect(leaving(chainOfDownload(chain, url), { isForMainFrame: true }).leave).toBe(expected);
  });
});
