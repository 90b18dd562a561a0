import {
  argb,
  backgroundcolor,
  backgroundBlur,
  errorcolor,
  onPrimarycolor,
  onSecondaryLight,
  onSecondarycolor,
  primarycolor,
  secondarycolor,
} from './colors';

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
