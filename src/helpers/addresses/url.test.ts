import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import * as expoURL from 'whatwg-url-minimum';

import { escapedAddress, isSameOrigin, originOf, parseAddress, schemeOf } from './url';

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
  const saved = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    globalThis.URL = Url as unknown as typeof URL;
    globalThis.URLSearchParams = Params as unknown as typeof URLSearchParams;
  });
  afterAll(() => {
    globalThis.URL = saved.URL;
    globalThis.URLSearchParams = saved.URLSearchParams;
  });

  it('parses with this implementation', () => {
    expect(parseAddress('https://portal.example/x?y=1')?.query).toBeInstanceOf(Params);
  });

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

  it.each([
    ['http://10.0.2.2:8080/mw/user/', 'http://10.0.2.2:8080'],
    ['https://Portal.Example:443/x?y=1', 'https://portal.example'],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['nonsense', undefined],
  ])('originOf(%s) is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://portal.example/mw/user/fee', 'portal.example'],
    ['https://Portal.Example:8443/x', 'portal.example:8443'],
    ['https://portal.example:443/x', 'portal.example'],
    ['https://user:pw@secure.gateway.example/pay', 'secure.gateway.example'],
    ['about:blank', ''],
  ])('%s has the host %j', (url, host) => {
    expect(parseAddress(url)?.host).toBe(host);
  });

  // Whether a page is the portal's: every way an address can look like the portal's and not be.
  const PORTAL = 'https://portal.example/mw/user/';
  it.each([
    ['the portal page itself', 'https://portal.example/mw/user/fee?PageTitle=Fees', true],
    ['another path of the portal host', 'https://portal.example/elsewhere', true],
    ['upper case scheme and host', 'HTTPS://PORTAL.EXAMPLE/mw/user/x', true],
    ['the default port written out', 'https://portal.example:443/x', true],
    ['the default port with a leading zero', 'https://portal.example:0443/x', true],
    ['leading spaces, which the parser drops', '  https://portal.example/x', true],
    ['another port', 'https://portal.example:8443/mw/user/x', false],
    ['plain http of the portal host', 'http://portal.example/mw/user/x', false],
    ['the portal host as user name', 'https://portal.example@evil.example/x?PageTitle=Fee', false],
    ['the portal host and port as user info', 'https://portal.example:443@evil.example/', false],
    ['the portal host after a backslash', 'https://evil.example\\@portal.example/', false],
    ['the portal host in the fragment', 'https://evil.example#@portal.example/', false],
    ['the portal host in the query', 'https://evil.example?@portal.example/', false],
    ['the portal host as a subdomain', 'https://portal.example.evil.example/mw/user/x', false],
    ['a host ending in the portal host', 'https://evilportal.example/mw/user/x', false],
    ['a look-alike host', 'https://portal.examp1e/mw/user/x', false],
    ['an escaped dot in the host', 'https://portal.example%2eevil/x', false],
    ['a trailing dot', 'https://portal.example./mw/user/x', false],
    ['an international host', 'https://pörtal.example/x', false],
    ['its punycode form', 'https://xn--prtal-jua.example/x', false],
    ['a script address naming the host', 'javascript://portal.example/%0aalert(1)', false],
    ['a data address', 'data:text/html,https://portal.example/', false],
    ['a relative address', '/mw/user/x', false],
    ['no address at all', 'portal.example', false],
  ])('%s: %s is of the portal: %p', (_case, url, same) => {
    expect(isSameOrigin(url, PORTAL)).toBe(same);
    expect(isSameOrigin(PORTAL, url)).toBe(same);
  });

  it('finds no origin shared by addresses that have none', () => {
    expect(isSameOrigin('about:blank', 'about:blank')).toBe(false);
    expect(isSameOrigin('nonsense', 'nonsense')).toBe(false);
  });

  // The scheme as a browser reads it, and as this parser reads it wherever it parses.
  it.each([
    ['https://portal.example/x', 'https:'],
    ['upi://pay?pa=x', 'upi:'],
    ['tez://upi/pay?pa=x', 'tez:'],
    ['JavaScript:alert(1)', 'javascript:'],
    [' \tjava\nscript:alert(1)', 'javascript:'],
    ['\u0000\u001fjavascript:alert(1)', 'javascript:'],
    ['DATA:text/html,x', 'data:'],
    ['file:///data/user/0/app/files/x', 'file:'],
    ['content://media/external/1', 'content:'],
    ['/mw/user/x', undefined],
    ['portal.example', undefined],
    ['1http://x', undefined],
    ['javascript%3Aalert(1)', undefined],
  ])('%j has the scheme %s', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
    let parsed: string | undefined;
    try {
      parsed = new URL(url).protocol;
    } catch {
      parsed = undefined;
    }
    expect(parsed).toBe(scheme);
  });

  it('sees the scheme of an address the parser refuses', () => {
    expect(() => new URL('http://[bad')).toThrow();
    expect(schemeOf('http://[bad')).toBe('http:');
  });

  // What the phone's download hands to java.net.URI.create, which refuses "[ ] ^ |" in a path,
  // "\\ ^ ` { | }" in a query and a "%" that starts no escape.
  it.each([
    ['/files/Circular [2024-25].pdf', '/files/Circular%20%5B2024-25%5D.pdf'],
    ['/files/a.pdf?id=1|2', '/files/a.pdf?id=1%7C2'],
    ['/files/100%.pdf', '/files/100%25.pdf'],
    ['/files/a^b|c.pdf', '/files/a%5Eb%7Cc.pdf'],
    ['/files/a.pdf?q={a}^`b\\c', '/files/a.pdf?q=%7Ba%7D%5E%60b%5Cc'],
    ['/files/a.pdf?p=5%&r=%zz&s=%4', '/files/a.pdf?p=5%25&r=%25zz&s=%254'],
    ['/files/a%20b%2Fc%e9.pdf?x=%41%7C', '/files/a%20b%2Fc%e9.pdf?x=%41%7C'],
    ['/files/a.pdf?list[0]=1&b=[2]', '/files/a.pdf?list[0]=1&b=[2]'],
    ['/files/Fée é.pdf?n=é', '/files/F%C3%A9e%20%C3%A9.pdf?n=%C3%A9'],
    ['/files/Report #3.pdf', '/files/Report%20'],
    ['/files/a.pdf#page=2|3', '/files/a.pdf'],
    ['/files/a.pdf?', '/files/a.pdf?'],
    ['', '/'],
  ])('escapedAddress(origin + %j) is origin + %j', (path, escaped) => {
    expect(escapedAddress(`https://portal.example${path}`)).toBe(
      `https://portal.example${escaped}`,
    );
  });

  it('escapedAddress keeps the brackets of an IPv6 host and the user part', () => {
    expect(escapedAddress('http://[::1]:8080/a [1].pdf')).toBe('http://[::1]:8080/a%20%5B1%5D.pdf');
    expect(escapedAddress('https://u:p@portal.example/a|b')).toBe(
      'https://u:p@portal.example/a%7Cb',
    );
  });

  it.each(['', 'files/a.pdf', '/files/a.pdf'])('escapedAddress(%j) is none', (url) => {
    expect(escapedAddress(url)).toBeUndefined();
  });
});
