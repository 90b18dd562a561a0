import {
  argb,
  backgroundcolor,
  backgroundBlur,
  darker,
  errorcolor,
  errorDark,
  onPrimarycolor,
  onSecondaryDark,
  onSecondaryLight,
  onSecondarycolor,
  primarycolor,
  primaryDark,
  secondarycolor,
} from './colors';
import { contrastRatio } from '../../../jest/contrast';

describe('argb', () => {
  it.each([
    [0xff2b9baf, '#2B9BAFFF'],
    [0xb3000000, '#000000B3'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#00000F00'],
  ])('argb(%i) is %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });
});

describe('palette', () => {
  it.each([
    ['primarycolor', primarycolor, '#2B9BAFFF'],
    ['onPrimarycolor', onPrimarycolor, '#FFFFFFFF'],
    ['secondarycolor', secondarycolor, '#FF9800FF'],
    ['onSecondarycolor', onSecondarycolor, '#FFFFFFFF'],
    ['errorcolor', errorcolor, '#F44336FF'],
    ['onSecondaryLight', onSecondaryLight, '#00000073'],
    ['backgroundcolor', backgroundcolor, '#FFFFFFFF'],
  ])('%s is %s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('draws backgroundBlur at alpha 0xB3: 255 × 0.7 rounded half away from zero', () => {
    expect(backgroundBlur).toBe('#000000B3');
    expect(parseInt(backgroundBlur.slice(7), 16)).toBe(Math.round(255 * 0.7));
  });
});

describe('contrast', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['white on black, the other way round', '#FFFFFF', '#000000', 21],
    ['a mid grey on white', '#767676', '#FFFFFF', 4.54],
    ['black at 45 % on white, blended', '#00000073', '#FFFFFF', 3.36],
  ])('of %s is %s', (_case, foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('the palette colours alone fall short of 4.5:1 for small text on white', () => {
    for (const colour of [primarycolor, errorcolor, onSecondaryLight]) {
      expect(contrastRatio(colour, '#FFFFFF')).toBeLessThan(4.5);
    }
  });

  // White, and the connection error screen's page colour (its picture's).
  it.each([
    ['primaryDark', primaryDark, '#207483FF'],
    ['errorDark', errorDark, '#C3362BFF'],
    ['onSecondaryDark', onSecondaryDark, '#00000099'],
  ])(
    '%s (%s) is a darker shade that reaches 4.5:1 on white and on the error page',
    (_n, colour, value) => {
      expect(colour).toBe(value);
      expect(contrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colour, '#F6F8F9')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('a darker shade keeps the hue and the alpha', () => {
    expect(darker(0xff2b9baf, 0.75)).toBe(0xff207483);
    expect(darker(0x80ffffff, 0.5)).toBe(0x80808080);
    expect(darker(0xff102030, 1)).toBe(0xff102030);
  });
});
