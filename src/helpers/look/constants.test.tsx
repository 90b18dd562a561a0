import { readFileSync } from 'fs';
import { join } from 'path';

import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { LOGO_ASPECT_RATIO, convertToTitleCase, schoolLogo, verticalspace } from './constants';

describe('convertToTitleCase', () => {
  it.each([
    ['fee details', 'Fee Details'],
    ['attendance', 'Attendance'],
    ['homework/list', 'Homework/list'],
    ['x', 'X'],
    ['two  words', 'Two  Words'],
    ['', ''],
    [' ', ' '],
    ['  ', '  '],
    [' leading and trailing ', ' Leading And Trailing '],
    ['\tfee details', 'Fee Details'],
    ['fee\n details\u00a0', 'Fee Details'],
    // NEL is Unicode white space that String.prototype.trim keeps.
    ['\u0085fee', 'Fee'],
    ['\u00a0 \u3000', ' '],
    ['2024 results', '2024 Results'],
    ['/fee details', '/fee Details'],
    ['mARKS list', 'MARKS List'],
    ['école du soir', 'École Du Soir'],
    ['ß', 'SS'],
    ['ßtraße', 'SStraße'],
    ['i', 'I'],
    // Only the first UTF-16 code unit is upper-cased: a lone high surrogate stays as it is.
    ['\u{10428}bc', '\u{10428}bc'],
  ])('%j gives %j', (input, expected) => {
    expect(convertToTitleCase(input)).toBe(expected);
  });
});

describe('schoolLogo', () => {
  it('matches the proportions of the picture', () => {
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    const png = readFileSync(join(__dirname, '../../../assets/logo.png'));
    expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBe(LOGO_ASPECT_RATIO);
  });

  it('is 0.7 of the screen width wide, read at every render', async () => {
    const get = jest.spyOn(Dimensions, 'get');
    get.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    const { rerender } = await render(schoolLogo());
    expect(StyleSheet.flatten(screen.getByTestId('schoolLogo').props.style)).toMatchObject({
      width: 280,
      height: 280 / 3,
    });
    expect(screen.getByTestId('schoolLogo').props.resizeMode).toBe('stretch');
    // A screen reader reads the logo as the school's app, the heading of its screen.
    expect(screen.getByRole('heading', { name: 'Parent Portal' })).toBe(
      screen.getByTestId('schoolLogo'),
    );

    get.mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    await rerender(schoolLogo());
    expect(StyleSheet.flatten(screen.getByTestId('schoolLogo').props.style).width).toBeCloseTo(252);
    get.mockRestore();
  });
});

describe('verticalspace', () => {
  it('is an empty box of the given height and no width, which takes no taps', async () => {
    await render(<View testID="gap-parent">{verticalspace(12.5)}</View>);
    const gap = screen.getByTestId('gap-parent').children[0];
    expect(gap).toBeDefined();
    const style = StyleSheet.flatten(typeof gap === 'string' ? undefined : gap?.props.style);
    expect(style).toEqual({ height: 12.5, pointerEvents: 'none' });
  });
});
