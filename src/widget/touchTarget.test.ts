import { touchTargetPadding, type TouchRoom } from './touchTarget';

type Row = [string, number, number, TouchRoom, [number, number, number, number]];

describe('touchTargetPadding', () => {
  // [left, right, top, bottom] padding for a drawing of width × height.
  it.each<Row>([
    ['a small picture grows evenly on every side', 20, 20, {}, [14, 14, 14, 14]],
    ['a wide, low bar grows only in height', 300, 36, {}, [0, 0, 6, 6]],
    ['a 48 × 48 drawing is left as it is', 48, 48, {}, [0, 0, 0, 0]],
    ['a larger drawing is never shrunk', 80, 60, {}, [0, 0, 0, 0]],
    ['a capped right side leaves the rest to the left', 20, 20, { right: 8 }, [20, 8, 14, 14]],
    ['a capped top leaves the rest to the bottom', 100, 18, { top: 0 }, [0, 0, 0, 30]],
    ['a cap wider than half the gap changes nothing', 20, 20, { left: 30 }, [14, 14, 14, 14]],
    ['fractions round up to whole pixels', 22.2, 47.5, { right: 8 }, [18, 8, 1, 1]],
  ])('%s', (_what, width, height, room, [left, right, top, bottom]) => {
    const style = touchTargetPadding(width, height, room);
    expect(style).toEqual({
      paddingLeft: left,
      paddingRight: right,
      paddingTop: top,
      paddingBottom: bottom,
      marginLeft: -left,
      marginRight: -right,
      marginTop: -top,
      marginBottom: -bottom,
    });
    // The box reaches 48 in both directions; the margins cancel the padding, so nothing moves.
    expect(width + left + right).toBeGreaterThanOrEqual(48);
    expect(height + top + bottom).toBeGreaterThanOrEqual(48);
  });

  it('capped on both sides, grows only as far as the room goes', () => {
    expect(touchTargetPadding(22, 22, { left: 6, right: 2 })).toMatchObject({
      paddingLeft: 6,
      paddingRight: 2,
      paddingTop: 13,
      paddingBottom: 13,
    });
    // Room on one side only when the other is full: it all goes there.
    expect(touchTargetPadding(22, 22, { left: 40, right: 2 })).toMatchObject({
      paddingLeft: 24,
      paddingRight: 2,
    });
  });
});
