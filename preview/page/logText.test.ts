/** @jest-environment node */
const { describeEvent } = require('./logText.js') as { describeEvent: (event: object) => string };

/**
 * The password value holds an escaped "&" (%26), an escaped "=" (%3D), an escaped "+" and a bare
 * "+". Masking splits the raw query before any decoding, so the whole value goes as one, and the
 * InstId after it keeps its escapes.
 */
const SIGN_IN = {
  type: 'request',
  method: 'GET',
  path: '/MobileApp/User/Service',
  query: 'sid=1&loginid=1007&loginpwd=p%26ss%3Dw%2Brd+x&InstId=1032%7C1036%7C1301%7C2082',
};

// Each row is a title, an event and the exact line expected. Names are decoded just for the test:
// "pass%77ord" reads as "password", yet is printed as sent.
it.each([
  [
    'the sign-in: its password masked, the rest as sent',
    SIGN_IN,
    'GET /MobileApp/User/Service?sid=1&loginid=1007&loginpwd=•••&InstId=1032%7C1036%7C1301%7C2082',
  ],
  [
    'a password parameter of any name, its name encoded or not',
    { type: 'request', method: 'POST', path: '/a', query: 'password=x1&pass%77ord=x2&Pwd=x3&q=4' },
    'POST /a?password=•••&pass%77ord=•••&Pwd=•••&q=4',
  ],
  [
    'an address in another event, up to its fragment',
    { type: 'webview', action: 'load', url: 'http://localhost/p?passwd=x1&id=2#passwd=x3' },
    'action=load  url=http://localhost/p?passwd=•••&id=2#passwd=x3',
  ],
  [
    'a field named for a password, at any depth',
    { type: 'link', url: 'x', extra: { nested: [{ password: 'x1', name: 'n' }] } },
    'url=x  extra={"nested":[{"password":"•••","name":"n"}]}',
  ],
  [
    'the names of stored keys, which are no passwords',
    { type: 'seed', keys: ['loginId', 'loginPassword'] },
    'keys=["loginId","loginPassword"]',
  ],
  [
    'words that only contain "pass"',
    { type: 'request', method: 'GET', path: '/b', query: 'passage=1&bypass=2&compass=3' },
    'GET /b?passage=1&bypass=2&compass=3',
  ],
])('an event log line shows %s', (_, event, shown) => {
  expect(describeEvent(event)).toBe(shown);
});

// A clone is described, so a change made in place would show against the untouched SIGN_IN.
it('leaves the event it describes as it was', () => {
  const event = structuredClone(SIGN_IN);
  describeEvent(event);
  expect(event).toEqual(SIGN_IN);
});
