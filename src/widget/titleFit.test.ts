import { hostEnds, hostLines, titleLayout } from './titleFit';

// A 320-wide bar: the back button's room at the leading end, two buttons' at the trailing end.
const twoButtons = { bar: 320, leading: 64, trailing: 96 };
const oneButton = { bar: 320, leading: 64, trailing: 64 };

describe('a title in its bar', () => {
  it.each([
    // [case, natural width at 20, room, size, lines, leading padding, trailing padding]
    ['fits at 20, centred', 150, oneButton, 20, 1, 64, 64],
    ['fits at 20 beside two buttons, centred', 120, twoButtons, 20, 1, 96, 96],
    ['shrinks, centred', 220, oneButton, (20 * 192 * 0.98) / 220, 1, 64, 64],
    ['shrinks to a little over 14, centred', 268, oneButton, (20 * 192 * 0.98) / 268, 1, 64, 64],
    // Centred it would need 13.x; between the buttons it keeps a larger size.
    ['takes the room between the buttons', 185, twoButtons, (20 * 160 * 0.98) / 185, 1, 64, 96],
    ['wraps at 14 beside one button', 330, oneButton, 14, 2, 64, 64],
    ['wraps at 14 between two buttons', 330, twoButtons, 14, 2, 64, 96],
  ] as const)('%s', (_case, natural, room, fontSize, lines, start, end) => {
    const layout = titleLayout(natural, room);
    expect(layout.fontSize).toBeCloseTo(fontSize, 6);
    expect(layout).toMatchObject({ lines, start, end });
  });

  it('just under 14 centred and between the buttons, it wraps rather than shrink further', () => {
    // 20 × 160 × 0.98 / 224.1 = 13.99
    expect(titleLayout(224.1, twoButtons)).toEqual({ fontSize: 14, lines: 2, start: 64, end: 96 });
  });

  it.each([
    ['its width', undefined, twoButtons],
    ['the bar', 150, { ...twoButtons, bar: undefined }],
  ])('until %s is measured it is drawn at 20 on one line, centred', (_case, natural, room) => {
    expect(titleLayout(natural, room)).toEqual({ fontSize: 20, lines: 1, start: 96, end: 96 });
  });
});

describe('a host name on two lines', () => {
  it('has an end after each of its dots', () => {
    expect(hostEnds('pay.gateway.bank.example')).toEqual([
      'gateway.bank.example',
      'bank.example',
      'example',
    ]);
    expect(hostEnds('localhost')).toEqual([]);
    expect(hostEnds('trailing.')).toEqual([]);
  });

  // Each end's width at 20; at 14 each is 0.7 of it. The room is 150 wide.
  const widths = { 'gateway.bank.example': 260, 'bank.example': 150, example: 90 };

  it.each([
    [
      'the longest end that fits whole is the second line',
      widths,
      ['pay.gateway.', 'bank.example'],
    ],
    ['an end not measured yet is passed over', { example: 90 }, ['pay.gateway.bank.', 'example']],
    ['with no end that fits, there is no second line', { example: 400 }, undefined],
  ])('%s', (_case, known, lines) => {
    expect(hostLines('pay.gateway.bank.example', known, 150, 14)).toEqual(lines);
  });
});
