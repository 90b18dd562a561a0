import {
  compareVersions,
  decideUpdatePrompt,
  minimumVersionFrom,
  SHOW_AGAIN_AFTER_MS,
  type UpdatePromptFacts,
} from './updateRules';

describe('compareVersions', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['2', '1.9.9', 1],
    [' 1.2.3 ', '1.2.3', 0],
    ['01.2.3', '1.2.3', 0],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['Varies with device', '1.0.0'],
    ['1.2.3-beta', '1.2.3'],
    ['1.2.3.4', '1.2.3'],
    ['1.0.0', ''],
    ['v1.0.0', '1.0.0'],
    ['1..2', '1.0.2'],
  ])('%j and %j are not comparable', (a, b) => {
    expect(compareVersions(a, b)).toBeUndefined();
  });
});

describe('minimumVersionFrom', () => {
  it.each([
    ['An app. [Minimum supported app version: 1.2.3]', '1.2.3'],
    ['[minimum SUPPORTED app Version:2.0]', '2.0'],
    ['[ Minimum supported app version :  3.1.4 ] trailing', '3.1.4'],
    ['line one\n[Minimum  supported\tapp version: 4]\nline three', '4'],
  ])('reads %j as %j', (description, expected) => {
    expect(minimumVersionFrom(description)).toBe(expected);
  });

  it.each([
    [undefined],
    ['No tag here'],
    ['Minimum supported app version: 1.2.3'],
    ['[Minimum supported app version: soon]'],
    ['[Minimum app version: 1.2.3]'],
  ])('finds no minimum in %j', (description) => {
    expect(minimumVersionFrom(description)).toBeUndefined();
  });
});

describe('decideUpdatePrompt', () => {
  const now = 1_700_000_000_000;
  const base: UpdatePromptFacts = {
    installed: '1.0.0',
    store: '1.1.0',
    lastShownAt: undefined,
    ignoredVersion: undefined,
    now,
  };
  const offer = { show: true, allowIgnoreAndLater: true };
  const forced = { show: true, allowIgnoreAndLater: false };
  const none = { show: false };

  it.each<[string, Partial<UpdatePromptFacts>, object]>([
    ['a newer store version, never shown', {}, offer],
    ['the same version in the store', { store: '1.0.0' }, none],
    ['an older version in the store', { store: '0.9.9' }, none],
    ['a store version that is not a version', { store: 'Varies with device' }, none],
    ['no store version', { store: undefined }, none],
    ['no installed version', { installed: undefined }, none],
    ['shown a second ago', { lastShownAt: now - 1000 }, none],
    ['shown a day less a millisecond ago', { lastShownAt: now - SHOW_AGAIN_AFTER_MS + 1 }, none],
    ['shown exactly a day ago', { lastShownAt: now - SHOW_AGAIN_AFTER_MS }, offer],
    ['shown two days ago', { lastShownAt: now - 2 * SHOW_AGAIN_AFTER_MS }, offer],
    ['last shown "in the future"', { lastShownAt: now + 60_000 }, offer],
    ['this store version was ignored', { ignoredVersion: '1.1.0' }, none],
    ['this store version was ignored, written short', { ignoredVersion: '1.1' }, none],
    ['an older store version was ignored', { ignoredVersion: '1.0.5' }, offer],
    ['installed below the minimum', { minimum: '1.0.1' }, forced],
    ['installed at the minimum', { minimum: '1.0.0' }, offer],
    [
      'below the minimum, though shown a second ago and ignored',
      { minimum: '1.1.0', lastShownAt: now - 1000, ignoredVersion: '1.1.0' },
      forced,
    ],
    [
      'below the minimum, but nothing newer in the store',
      { minimum: '2.0.0', store: '1.0.0' },
      none,
    ],
    ['a minimum that is not a version', { minimum: 'soon' }, offer],
  ])('%s', (_case, facts, expected) => {
    expect(decideUpdatePrompt({ ...base, ...facts })).toEqual(expected);
  });
});
