import { noticeLayout, type NoticeLine } from './noticeLayout';

const failure: NoticeLine = { kind: 'text', labels: ['Retry'], icons: 1 };
const finalFailure: NoticeLine = { kind: 'text', labels: [], icons: 1 };
const running: NoticeLine = { kind: 'running', labels: ['Cancel'], icons: 0 };
const question: NoticeLine = {
  kind: 'text',
  labels: ['Not now', 'Open'],
  icons: 0,
};

/** 40 % of a phone's height, as the notice area takes it. */
const phone = (width: number, height: number, fontScale: number) => ({
  width,
  height: height * 0.4,
  fontScale,
});

describe('the notice area', () => {
  it.each<[string, NoticeLine[], ReturnType<typeof phone>, string[], number, boolean]>([
    // At 100 % every line's texts keep their width beside the buttons.
    ['one failure, 100 %, 320 wide', [failure], phone(320, 568, 1), ['beside'], 227, false],
    [
      'a failure and a download, 100 %, 360 wide',
      [failure, running],
      phone(360, 740, 1),
      ['beside', 'beside'],
      // 296 less the download's 56 and the rule between them.
      239,
      false,
    ],
    // At 200 % the texts go above the buttons while the height allows it.
    ['one failure, 200 %, 320 × 568', [failure], phone(320, 568, 2), ['below'], 179, false],
    ['one failure, 200 %, 360 × 740', [failure], phone(360, 740, 2), ['below'], 248, false],
    [
      'two failures, 200 %, 360 × 740: two lines of text each above the buttons',
      [failure, failure],
      phone(360, 740, 2),
      ['below', 'below'],
      99,
      false,
    ],
    // Not enough height: the oldest line's buttons go beside its texts first.
    [
      'two failures, 200 %, 320 × 568',
      [failure, failure],
      phone(320, 568, 2),
      ['below', 'beside'],
      89,
      false,
    ],
    [
      'three failures, 200 %, 320 × 568: all beside, the texts giving way',
      [failure, failure, finalFailure],
      phone(320, 568, 2),
      ['beside', 'beside', 'beside'],
      75,
      false,
    ],
    [
      'three failures, 200 %, 360 × 740',
      [failure, failure, failure],
      phone(360, 740, 2),
      ['beside', 'beside', 'beside'],
      98,
      false,
    ],
    // A download's name is cut beside its Cancel: the failures' texts give way first.
    [
      'two failures over a download, 200 %, 320 × 568',
      [failure, failure, running],
      phone(320, 568, 2),
      ['beside', 'beside', 'below'],
      // 227 less the download's 114 and two rules, shared.
      55,
      false,
    ],
    [
      'a question over three downloads, 200 %, 320 × 568: the downloads go beside too',
      [question, running, running, running],
      phone(320, 568, 2),
      ['beside', 'beside', 'beside', 'beside'],
      48,
      true,
    ],
    [
      'a question over three failures, 200 %, 320 × 480: at their least, still too high',
      [question, failure, failure, failure],
      phone(320, 480, 2),
      ['beside', 'beside', 'beside', 'beside'],
      48,
      true,
    ],
    [
      'a question over three failures, 300 %, 320 × 568: at their least, they fit',
      [question, failure, failure, failure],
      phone(320, 568, 3),
      ['beside', 'beside', 'beside', 'beside'],
      56,
      false,
    ],
  ])('%s', (_case, lines, room, buttons, textHeight, scrolls) => {
    expect(noticeLayout(lines, room)).toEqual({ buttons, textHeight, scrolls });
  });
});
