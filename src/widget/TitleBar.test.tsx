import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PageTitleText, TitleBar } from './TitleBar';

const layoutOf = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
});
const title = () => screen.getByTestId('page-title');
const drawn = () => StyleSheet.flatten(title().props.style);
/** The copies that measure one line of the title (and of a host's ends), by their text. */
async function measure(widths: Record<string, number>) {
  for (const copy of screen.getAllByTestId('line-width-copy', { includeHiddenElements: true })) {
    const width = widths[copy.props.children as string];
    if (width !== undefined) await fireEvent(copy, 'layout', layoutOf(width));
  }
}

describe('a text title in the title bar', () => {
  const actions = <View testID="actions-content" />;

  it('keeps clear of trailing buttons wider than the leading one, and only while they are there', async () => {
    const { rerender } = await render(
      <TitleBar title={<PageTitleText title="Notices" />} actions={actions} />,
    );
    expect(drawn()).toMatchObject({ paddingLeft: 64, paddingRight: 64 });
    await fireEvent(screen.getByTestId('actions-content').parent!, 'layout', layoutOf(120.4));
    expect(drawn()).toMatchObject({ paddingLeft: 121, paddingRight: 121 });
    // The inner page of the portal: the same bar without its buttons.
    await rerender(<TitleBar title={<PageTitleText title="Fee Details" />} />);
    expect(drawn()).toMatchObject({ paddingLeft: 64, paddingRight: 64 });
  });

  it('is the screen’s heading', async () => {
    await render(<TitleBar title={<PageTitleText title="Notices" />} />);
    expect(screen.getByRole('heading', { name: 'Notices' })).toBeTruthy();
  });

  it('drawn from its measured line: shrunk, then on two lines at the least size', async () => {
    const long = 'Examination Results & Report Cards';
    await render(<TitleBar title={<PageTitleText title={long} />} />);
    // Before anything is measured: its own size, on one line.
    expect(drawn().fontSize).toBe(20);
    expect(title().props.numberOfLines).toBe(1);

    await fireEvent(title(), 'layout', layoutOf(360));
    await measure({ [long]: 300 });
    // 232 of room at 360 wide: 20 × 232 × 0.98 / 300.
    expect(drawn().fontSize).toBeCloseTo(15.16, 2);
    expect(title().props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });

    await fireEvent(title(), 'layout', layoutOf(320));
    expect(drawn().fontSize).toBe(14);
    expect(title().props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(title().props.children).toBe(long);
  });

  it('a long host breaks after a dot, and its end is never cut', async () => {
    const host = 'secure.payments.gateway.example';
    await render(<TitleBar title={<PageTitleText title={host} isHost />} />);
    await fireEvent(title(), 'layout', layoutOf(320));
    // Too long for one line at 14 (0.7 × 400 > 192); "gateway.example" fits a line (0.7 × 250).
    await measure({ [host]: 400, 'payments.gateway.example': 330, 'gateway.example': 250 });
    expect(title()).toHaveAccessibleName(host);
    const lines = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .filter((line) => title().children.includes(line));
    expect(lines.map((line) => [line.props.children, line.props.ellipsizeMode])).toEqual([
      ['secure.payments.', 'head'],
      ['gateway.example', 'head'],
    ]);
  });

  it('a host with no end short enough for a line keeps one line, cut at its start', async () => {
    const host = 'averyveryverylongsubdomainname.example';
    await render(<TitleBar title={<PageTitleText title={host} isHost />} />);
    await fireEvent(title(), 'layout', layoutOf(320));
    await measure({ [host]: 500, example: 300 });
    expect(title().props).toMatchObject({
      children: host,
      numberOfLines: 1,
      ellipsizeMode: 'head',
    });
    expect(drawn().fontSize).toBe(14);
  });
});
