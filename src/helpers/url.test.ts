/*
 * Checks what `parseAddress` and `originOf` make of portal addresses, running one set of cases
 * under two URL implementations by swapping the global `URL` and `URLSearchParams` around each
 * block. The first test stands outside those blocks, so it sees the globals as the test
 * environment installed them.
 */
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import * as expoURL from 'whatwg-url-minimum';

import { originOf, parseAddress } from './url';

/*
 * jest-expo installs Expo's runtime globals, so the global URL here is the one the phone runs
 * (Expo's `whatwg-url-minimum`), not Node's. The same table also runs against Node's WHATWG
 * URL, which stands in for the browser of the preview.
 */
it('runs on the URL implementation the phone installs', () => {
  expect(URL).toBe(expoURL.URL as unknown);
  expect(URLSearchParams).toBe(expoURL.URLSearchParams as unknown);
});

const implementations = [
  ['Expo (phone)', expoURL.URL, expoURL.URLSearchParams],
  ['Node (standard, as in the browser)', NodeURL, NodeURLSearchParams],
] as const;

describe.each(implementations)('parseAddress with %s', (_name, Url, Params) => {
  // Read while the tests are being collected, before any `beforeAll` has run, so both blocks save
  // the environment's own globals and not each other's replacements.
  const saved = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    globalThis.URL = Url as unknown as typeof URL;
    globalThis.URLSearchParams = Params as unknown as typeof URLSearchParams;
  });
  afterAll(() => {
    globalThis.URL = saved.URL;
    globalThis.URLSearchParams = saved.URLSearchParams;
  });

  // Proves that the swap reaches the helper: a constructor captured when the module loaded would
  // give a query of another class, and the other cases would test the wrong parser.
  it('parses with this implementation', () => {
    expect(parseAddress('https://portal.example/x?y=1')?.query).toBeInstanceOf(Params);
  });

  // The path keeps its case, trailing slash and percent escapes (`%64` does not become `d`); only
  // dot segments are resolved, and an empty path becomes `/`.
  it.each([
    ['https://portal.example/mw/user/mwdashboard?LoginId=7', '/mw/user/mwdashboard'],
    ['https://portal.example/mw/user/mwdashboard/', '/mw/user/mwdashboard/'],
    ['https://portal.example/MW/User/MWDashboard', '/MW/User/MWDashboard'],
    ['https://portal.example/mw/user/mw%64ashboard', '/mw/user/mw%64ashboard'],
    ['https://portal.example', '/'],
    ['https://portal.example/a/../mw/user/mwdashboard', '/mw/user/mwdashboard'],
  ])('%s has the path %s', (url, path) => {
    expect(parseAddress(url)?.path).toBe(path);
  });

  it.each([
    ['Fee+Details', 'Fee Details'],
    ['%C3%89cole%20Days', 'École Days'],
    ['a%2Bb', 'a+b'],
    ['', ''],
  ])('reads PageTitle=%s as %j', (raw, title) => {
    const query = parseAddress(`https://portal.example/mw/user/fee?PageTitle=${raw}`)?.query;
    expect(query?.has('PageTitle')).toBe(true);
    expect(query?.get('PageTitle')).toBe(title);
  });

  it('sees a parameter without "=" and ignores one behind the fragment', () => {
    expect(parseAddress('https://portal.example/x?PageTitle')?.query.get('PageTitle')).toBe('');
    expect(parseAddress('https://portal.example/x#PageTitle=A')?.query.has('PageTitle')).toBe(
      false,
    );
  });

  // The `&` ends the value, so `LoginId` is `a b`, `c` is a parameter of its own and `#d` is the
  // fragment.
  it('reads an id joined in unescaped as the parser splits it', () => {
    const parsed = parseAddress('https://portal.example/mw/user/mwdashboard?LoginId=a b&c#d');
    expect(parsed?.path).toBe('/mw/user/mwdashboard');
    expect(parsed?.query.get('LoginId')).toBe('a b');
    expect(parsed?.query.has('c')).toBe(true);
  });

  it.each(['', 'not an address', '/mw/user/mwdashboard', '//portal.example/x'])(
    'gives none for %j',
    (url) => {
      expect(parseAddress(url)).toBeUndefined();
    },
  );

  // The default port 443 is dropped and the host lowercased, while 8080 stays. Addresses with an
  // opaque origin give undefined, not the string "null".
  it.each([
    ['http://10.0.2.2:8080/mw/user/', 'http://10.0.2.2:8080'],
    ['https://Portal.Example:443/x?y=1', 'https://portal.example'],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['nonsense', undefined],
  ])('originOf(%s) is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
