/*
 * Renders the notice area over a `FileDownloads` made for each test and checks what a parent would
 * see and press. Downloads are begun, advanced and ended through `downloads.lines`, without any
 * transfer, and the result is read back by test id, role and accessible name. State changes made
 * from outside React go through `act`, so the redraw is done before anything is expected. The last
 * group fixes the screen size and text scale to check the layout in numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as fontScale from '@/platform/system/fontScale';

import type { DownloadTracker } from './downloadLines';
import { DownloadNoticeArea } from './downloadNoticeArea';
import { FileDownloads } from './fileDownload';

let downloads: FileDownloads;

// The spy goes on the new instance, so `downloads` must be made first. Fake timers also keep a
// failed line on screen: its 10 s expiry can't run out during a test.
beforeEach(() => {
  // The indeterminate bar's animation frames come only when a test asks for them.
  jest.useFakeTimers();
  downloads = new FileDownloads({}, () => undefined);
  // Retry does nothing here. The tests check only that the button asks for it with the right id.
  jest.spyOn(downloads, 'retry').mockResolvedValue();
});
afterEach(() => {
  downloads.detach();
  jest.useRealTimers();
});

function renderArea() {
  return render(
    <SafeAreaProvider>
      <DownloadNoticeArea downloads={downloads} />
    </SafeAreaProvider>,
  );
}

/**
 * Begins a download and waits for its line to be drawn. The tracker is assigned inside the
 * callback, where TypeScript doesn't follow the assignment, hence the cast on return.
 */
const begin = async (name: string) => {
  let line: ReturnType<FileDownloads['lines']['begin']> | undefined;
  await act(() => {
    line = downloads.lines.begin(name, `https://school.example/files/${name}`);
  });
  return line as NonNullable<typeof line>;
};

/**
 * One string per line on screen, its non-empty texts joined in order, button labels included.
 * Comparing the whole string therefore also shows that a button such as Retry is absent.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((line) =>
    within(line)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .join(' | '),
  );

it('draws nothing while no document downloads', async () => {
  await renderArea();
  expect(screen.queryByTestId('download-notices')).toBeNull();
});

it('shows a download with a known length as its percentage on a determinate bar', async () => {
  await renderArea();
  const line = await begin('report.pdf');
  // The first progress of a new set of lines is drawn at once; a second one at the same moment
  // would be held back for 250 ms.
  await act(() => line.progressed({ bytes: 45, total: 100 }));
  expect(texts('download-running')).toEqual(['report.pdf · 45 % | Cancel']);
  const bar = screen.getByRole('progressbar', { name: 'report.pdf' });
  // The bar carries the same whole percentage as the text: 45 of 100 bytes is 45.
  expect(bar.props['aria-valuenow']).toBe(45);
  expect(screen.queryByTestId('download-indeterminate')).toBeNull();
});

it('shows a download of unknown length on an indeterminate bar', async () => {
  await renderArea();
  const line = await begin('report.pdf');
  // Without a total there is no percentage, so the text falls back to the size, 2.5 MB, and the
  // bar must give no value.
  await act(() => line.progressed({ bytes: 2_500_000, total: undefined }));
  expect(texts('download-running')).toEqual(['report.pdf · 2.5 MB | Cancel']);
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBeUndefined();
  expect(screen.getByTestId('download-indeterminate')).toBeTruthy();
});

it('Cancel stops that download and takes its line away', async () => {
  await renderArea();
  const first = await begin('a.pdf');
  const second = await begin('b.pdf');
  // Each Cancel has the document's name in its label, which tells the two buttons apart.
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel download of a.pdf' }));
  expect(first.signal.aborted).toBe(true);
  expect(second.signal.aborted).toBe(false);
  expect(texts('download-running')).toEqual(['b.pdf | Cancel']);
});

it('shows a failure with its reason, Retry and Dismiss', async () => {
  await renderArea();
  const line = await begin('report.pdf');
  await act(() => line.failed({ kind: 'status', status: 503 }));
  // 503 counts as passing, so Retry is offered. Dismiss adds no text to this string and is found
  // by its accessible name below.
  expect(texts('download-failed')).toEqual([
    "Couldn't download report.pdf | The school's server had a problem (error 503). Try again later. | Retry",
  ]);
  const [failed] = downloads.lines.getSnapshot();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry download of report.pdf' }));
  // As the stubbed retry changes nothing, the failed line is still there for Dismiss to be pressed
  // next.
  expect(downloads.retry).toHaveBeenCalledWith(failed?.id);

  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByTestId('download-notices')).toBeNull();
});

// All three are below 500 and neither 408 nor 429, so they count as the server's final answer.
it.each<[number, string]>([
  [404, "The school's server has no such file (error 404)."],
  [403, "The school's server does not allow this download (error 403)."],
  [410, "The school's server no longer has this file (error 410)."],
])(
  'says what a %s means, with no Retry: the server answers the same again',
  async (status, reason) => {
    await renderArea();
    const line = await begin('report.pdf');
    await act(() => line.failed({ kind: 'status', status }));
    expect(texts('download-failed')).toEqual([`Couldn't download report.pdf | ${reason}`]);
    // Searched by the start of the label, because the full one goes on with the document's name.
    expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  },
);

it('offers no Retry where trying again cannot help', async () => {
  await renderArea();
  const line = await begin('report.pdf');
  await act(() => line.failed({ kind: 'tooLarge', limit: 200_000_000 }));
  expect(texts('download-failed')).toEqual([
    "Couldn't download report.pdf | The file is larger than 200 MB.",
  ]);
  expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
});

it('shows the three newest downloads, newest on top, and the fourth once one goes', async () => {
  await renderArea();
  const lines: DownloadTracker[] = [];
  // Begun one after another, so `lines[3]` is the tracker of 4.pdf, the newest.
  for (const name of ['1.pdf', '2.pdf', '3.pdf', '4.pdf']) lines.push(await begin(name));
  expect(texts('download-running')).toEqual(['4.pdf | Cancel', '3.pdf | Cancel', '2.pdf | Cancel']);
  // 1.pdf was only left undrawn, not dropped: with 4.pdf gone it is among the newest three again.
  await act(() => lines[3]?.succeeded());
  expect(texts('download-running')).toEqual(['3.pdf | Cancel', '2.pdf | Cancel', '1.pdf | Cancel']);
});

it("cuts no text of several lines: a failure's texts wrap whole, in a box that scrolls", async () => {
  await renderArea();
  const receipt = await begin('fee-receipt.pdf');
  // One failed and one running line are on screen together, so the check below covers both kinds.
  await act(async () => receipt.failed({ kind: 'transfer' }));
  await begin('report-card.pdf');
  // Only a download's name is cut, on its one line: there Android cuts anywhere.
  const cut = screen
    .getAllByText(/./)
    .filter((text) => text.props.numberOfLines !== undefined)
    .map((text) => [text.props.children, text.props.numberOfLines, text.props.ellipsizeMode]);
  // An exact list: a line limit on any other text, such as a failure's title, its reason or a
  // button label, would add an entry and fail here.
  expect(cut).toEqual([['report-card.pdf', 1, 'middle']]);
  // This local `texts` is the element that holds the title and the reason, and hides the helper of
  // the same name.
  const texts = within(screen.getByTestId('download-failed')).getByTestId('notice-texts');
  expect(within(texts).getByText("Couldn't download fee-receipt.pdf")).toBeTruthy();
  expect(
    within(texts).getByText('The connection was lost. Check the internet and try again.'),
  ).toBeTruthy();
});

describe('on a 320 × 568 phone at 200 % text', () => {
  beforeEach(() => {
    // The stub answers alike whatever is asked for, window or screen. The text scale is set here
    // and in `systemFontScale`, so both sources agree on 2.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 2 });
    jest.spyOn(fontScale, 'systemFontScale').mockReturnValue(2);
  });
  // Puts the real size and text scale back; otherwise the stubs would outlast the test that set
  // them.
  afterEach(() => jest.restoreAllMocks());

  // The style may be nested arrays, so it is flattened first. A direction other than `row`, or
  // none, counts as buttons below.
  const placeOf = (line: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(line.props.style).flexDirection === 'row' ? 'beside' : 'below';
  const heightsOfTexts = () =>
    screen
      .getAllByTestId('notice-texts')
      .map((texts) => StyleSheet.flatten(texts.props.style).maxHeight);

  // The area is 40 % of 568, or 227.2; less 48 for the row of buttons that leaves 179.2, expected
  // as the whole number 179.
  it('one failure has its buttons below its texts, which take the rest of the area', async () => {
    await renderArea();
    await act(async () => (await begin('results.pdf')).failed({ kind: 'transfer' }));
    expect(screen.getAllByTestId('download-failed').map(placeOf)).toEqual(['below']);
    // 40 % of 568, less the buttons' 48.
    expect(heightsOfTexts()).toEqual([179]);
  });

  // Three is also the most lines shown, so this is the tightest case. Buttons below would cost
  // each failure 48 of its share of about 75; beside the texts they leave that height to the
  // words.
  it('three failures keep their buttons beside their texts, which give way', async () => {
    await renderArea();
    for (const name of ['results.pdf', 'timetable.pdf', 'class-photo.jpg']) {
      await act(async () => (await begin(name)).failed({ kind: 'status', status: 503 }));
    }
    expect(screen.getAllByTestId('download-failed').map(placeOf)).toEqual([
      'beside',
      'beside',
      'beside',
    ]);
    // 40 % of 568, less two rules, in three.
    expect(heightsOfTexts()).toEqual([75, 75, 75]);
  });
});
