import { sizeProblem } from './downloadError';

describe('sizeProblem', () => {
  const limit = 1000;
  it.each([
    ['a declared length at the limit', { bytes: 0, total: 1000 }, undefined, undefined],
    ['a declared length over the limit', { bytes: 0, total: 1001 }, undefined, 'tooLarge'],
    ['over the limit, whatever the space', { bytes: 10, total: 5000 }, 10, 'tooLarge'],
    ['a body at the limit, no length', { bytes: 1000, total: undefined }, undefined, undefined],
    ['a body past the limit, no length', { bytes: 1001, total: undefined }, undefined, 'tooLarge'],
    ['a body past a declared length', { bytes: 1001, total: 900 }, undefined, 'tooLarge'],
    ['a rest that fits the free space', { bytes: 100, total: 900 }, 800, undefined],
    ['a rest larger than the free space', { bytes: 100, total: 900 }, 799, 'noSpace'],
    [
      'no length: the space is not known to be short',
      { bytes: 100, total: undefined },
      0,
      undefined,
    ],
    ['no free space given', { bytes: 0, total: 900 }, undefined, undefined],
  ] as const)('%s', (_case, progress, free, kind) => {
    const problem = sizeProblem(progress, limit, free);
    expect(problem?.kind).toBe(kind);
    if (kind === 'tooLarge') expect(problem).toEqual({ kind, limit: 1000 });
  });
});
