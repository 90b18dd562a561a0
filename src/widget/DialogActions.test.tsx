import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { actionsFitInRow, DialogActions } from './DialogActions';

describe('actionsFitInRow', () => {
  it.each<[string, number | undefined, (number | undefined)[], boolean]>([
    ['not measured yet', undefined, [80, 70], true],
    ['a button not measured yet', 300, [80, undefined], true],
    ['room to spare', 316, [78, 72, 128], true],
    ['exactly the room, gaps included', 302, [78, 72, 128], true],
    ['one pixel short', 301, [78, 72, 128], false],
    ['a narrow dialog', 264, [78, 72, 128], false],
  ])('%s', (_case, room, widths, fits) => {
    expect(actionsFitInRow(room, widths)).toBe(fits);
  });
});

describe('DialogActions', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
  });

  async function renderBar() {
    await render(
      <DialogActions inset={2}>
        {['IGNORE', 'LATER', 'UPDATE NOW'].map((label) => (
          <Text key={label}>{label}</Text>
        ))}
      </DialogActions>,
    );
    const bar = screen.getByTestId('dialog-actions');
    const measure = async (barWidth: number, widths: number[]) => {
      await fireEvent(bar, 'layout', layout(barWidth));
      for (const [i, width] of widths.entries()) {
        const item = screen.getByText(['IGNORE', 'LATER', 'UPDATE NOW'][i] ?? '').parent;
        if (item) await fireEvent(item, 'layout', layout(width));
      }
    };
    const direction = () => StyleSheet.flatten(screen.getByTestId('dialog-actions').props.style);
    return { measure, direction };
  }

  it('keeps the buttons in a row at the end until they are measured', async () => {
    const { direction } = await renderBar();
    expect(direction()).toMatchObject({ flexDirection: 'row', justifyContent: 'flex-end' });
  });

  it('stacks them at the end when the row does not fit, and goes back when it does', async () => {
    const { measure, direction } = await renderBar();
    // A 360-wide screen: the card is 280 wide, 264 inside the bar's inset.
    await measure(280, [78, 72, 128]);
    expect(direction()).toMatchObject({ flexDirection: 'column', alignItems: 'flex-end' });
    expect(direction().paddingVertical).toBe(2);
    // A 412-wide screen: 332, 316 inside.
    await measure(332, [78, 72, 128]);
    expect(direction()).toMatchObject({ flexDirection: 'row' });
  });
});
