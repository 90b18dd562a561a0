import { buildQuery, encodeQueryComponent, utf8Bytes } from './queryEncoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    [' ', '+'],
    ['~', '~'],
    ['*', '%2A'],
    ['%', '%25'],
    ['|', '%7C'],
    ['é', '%C3%A9'],
    ['ü', '%C3%BC'],
    ['😀', '%F0%9F%98%80'],
    ['AZaz09-._', 'AZaz09-._'],
    ["/?#[]@!$'(),;:", '%2F%3F%23%5B%5D%40%21%24%27%28%29%2C%3B%3A'],
    ['\n', '%0A'],
    ['', ''],
  ])('%j -> %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it.each([
    ['lone high surrogate', 'a\uD83Db'],
    ['lone low surrogate', 'a\uDE00b'],
    ['mixed text', 'Zoë 😀 & ü\u00A0\u0800\uFFFF'],
  ])('writes the same bytes as TextEncoder for a %s', (_name, text) => {
    expect(utf8Bytes(text)).toEqual([...new TextEncoder().encode(text)]);
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(encodeQueryComponent('\uD83D')).toBe('%EF%BF%BD');
  });
});

describe('buildQuery', () => {
  it('keeps the order, writes numbers in decimal and encodes keys and values', () => {
    expect(
      buildQuery([
        ['sid', 1],
        ['loginid', 'a b'],
        ['InstId', '1032|1036'],
        ['k&y', 'v=1'],
      ]),
    ).toBe('sid=1&loginid=a+b&InstId=1032%7C1036&k%26y=v%3D1');
  });
});
