import { formGap } from './loginLayout';

describe('the gap above the login form', () => {
  it.each<[string, number, number | undefined, number | undefined, number]>([
    // design gap, room in the scroll view, height of everything else in the column
    ['not measured yet: the design', 259, undefined, undefined, 259],
    ['room to spare: the design', 259, 690, 400, 259],
    ['exactly the room', 259, 659, 400, 259],
    ['a small phone: what is left', 199, 518, 404, 114],
    ['large text: what is left', 199, 518, 490, 28],
    ['too little room: 16, and the column scrolls', 199, 518, 510, 16],
    ['more than fills the room: 16', 199, 518, 600, 16],
  ])('%s', (_case, design, room, content, gap) => {
    expect(formGap(design, room, content)).toBe(gap);
  });
});
