import { loginGaps } from './loginLayout';

describe('the gaps of the login column', () => {
  // A screen 740 high: by design 259 above the form and 37 above Login; 568 high: 198.8 and 28.4.
  it.each<[string, number, number | undefined, number | undefined, number, number]>([
    // screen height, room for the column, everything else in it; the two gaps (two pixels of
    // the room are kept free for the rounding of measured heights)
    ['not measured yet: the design', 740, undefined, undefined, 259, 37],
    ['room to spare: the design', 740, 690, 300, 259, 37],
    ['exactly the room: the design', 740, 690, 392, 259, 37],
    ['a small phone: the gap above the form gives way', 568, 518, 383, 104.6, 28.4],
    ['down to 16 above the form', 568, 518, 471.6, 16, 28.4],
    ['then the gap above Login gives way', 568, 518, 489, 16, 11],
    ['down to 8 above Login, and the column scrolls', 568, 518, 498, 16, 8],
    ['more than fills the room: the least gaps', 568, 518, 600, 16, 8],
  ])('%s', (_case, height, room, content, aboveForm, aboveLogin) => {
    const gaps = loginGaps(height, room, content);
    expect(gaps.aboveForm).toBeCloseTo(aboveForm, 6);
    expect(gaps.aboveLogin).toBeCloseTo(aboveLogin, 6);
  });
});
