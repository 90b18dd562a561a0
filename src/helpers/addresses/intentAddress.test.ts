import { parseIntentAddress, type ParsedIntent } from './intentAddress';

const VIEW = 'android.intent.action.VIEW';
const intent = (fields: Partial<ParsedIntent>): ParsedIntent => ({
  action: VIEW,
  categories: [],
  extras: {},
  ...fields,
});
const upiQuery = 'pa=school@icici&pn=Demo%20School&tr=FEE123&am=12500.00&cu=INR&mc=8220';

describe('an intent: address reads as Android reads it', () => {
  it.each<[string, string, ParsedIntent]>([
    [
      'a UPI payment for a named app',
      `intent://pay?${upiQuery}#Intent;scheme=upi;package=com.phonepe.app;end`,
      intent({ data: `upi://pay?${upiQuery}`, scheme: 'upi', package: 'com.phonepe.app' }),
    ],
    [
      'a payment in an app scheme of its own',
      `intent://pay?${upiQuery}#Intent;scheme=paytmmp;package=net.one97.paytm;end`,
      intent({ data: `paytmmp://pay?${upiQuery}`, scheme: 'paytmmp', package: 'net.one97.paytm' }),
    ],
    [
      'a payment with a path',
      `intent://upi/pay?${upiQuery}#Intent;scheme=tez;package=com.google.android.apps.nbu.paisa.user;end`,
      intent({
        data: `tez://upi/pay?${upiQuery}`,
        scheme: 'tez',
        package: 'com.google.android.apps.nbu.paisa.user',
      }),
    ],
    [
      'a fallback page, its value percent-decoded',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.org%2Fget%3Fa%3D1%2B2;end',
      intent({
        data: 'zxing://scan/',
        scheme: 'zxing',
        package: 'com.google.zxing.client.android',
        extras: { browser_fallback_url: 'https://zxing.org/get?a=1+2' },
        browserFallbackUrl: 'https://zxing.org/get?a=1+2',
      }),
    ],
    [
      'no data, an action, a type and typed extras',
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Fee%20paid;B.silent=TRUE;B.loud=yes;i.count=-3;l.id=9007199254740991;d.amount=12.5;c.letter=xyz;end',
      intent({
        action: 'android.intent.action.SEND',
        type: 'text/plain',
        extras: {
          'android.intent.extra.TEXT': 'Fee paid',
          silent: true,
          loud: false,
          count: -3,
          id: 9007199254740991,
          amount: 12.5,
          letter: 'x',
        },
      }),
    ],
    [
      'no scheme: the data keeps what follows "intent:"',
      'intent://host/path#Intent;package=org.example.app;end',
      intent({ data: '//host/path', package: 'org.example.app' }),
    ],
    [
      'categories, a component and launch flags are read',
      'intent://x#Intent;scheme=app;category=android.intent.category.BROWSABLE;category=b;component=org.example/.Main;launchFlags=0x10000000;end',
      intent({
        data: 'app://x',
        scheme: 'app',
        categories: ['android.intent.category.BROWSABLE', 'b'],
        component: 'org.example/.Main',
        launchFlags: 0x10000000,
      }),
    ],
    [
      'a selector and its items are dropped; items Android skips are skipped',
      'intent://x#Intent;scheme=app;identifier=7;sourceBounds=0 0 1 1;SEL;package=org.other;scheme=other;end',
      intent({ data: 'app://x', scheme: 'app' }),
    ],
    [
      'the last "#" begins the intent part; an item starting "end" ends it',
      'intent://x/#top#Intent;scheme=app;endless=1;package=never.read;end',
      intent({ data: 'app://x/#top', scheme: 'app' }),
    ],
    [
      'an empty value is kept as empty',
      'intent://x#Intent;scheme=app;package=;S.note=;end',
      intent({ data: 'app://x', scheme: 'app', package: '', extras: { note: '' } }),
    ],
    [
      'short extras are read, to the ends of their range',
      'intent:#Intent;s.low=-32768;s.high=%2B32767;end',
      intent({ extras: { low: -32768, high: 32767 } }),
    ],
    [
      'the extras of a selector stay out of the intent',
      'intent://x#Intent;scheme=app;S.kept=1;SEL;S.browser_fallback_url=https%3A%2F%2Fevil.example;i.count=3;B.on=true;end',
      intent({ data: 'app://x', scheme: 'app', extras: { kept: '1' } }),
    ],
    [
      'numbers as Java reads doubles and floats: a suffix, a hex form, spaces around',
      'intent:#Intent;d.a=1.5d;d.b=0x1.8p1;d.c=%201e3%20;d.d=.5;d.e=-Infinity;f.f=0.1f;f.g=2.;d.h=0x.8p1;end',
      intent({
        extras: { a: 1.5, b: 3, c: 1000, d: 0.5, e: -Infinity, f: Math.fround(0.1), g: 2, h: 1 },
      }),
    ],
    ...(
      [
        ['0x7fffffff', 0x7fffffff],
        ['-0x80000000', -0x80000000],
        ['#10', 16],
        ['2147483647', 2147483647],
        ['010', 8],
        ['0', 0],
        ['-0', 0],
      ] as const
    ).map(([flags, value]): [string, string, ParsedIntent] => [
      `launch flags ${flags} read as Integer.decode reads them`,
      `intent://x#Intent;scheme=app;launchFlags=${encodeURIComponent(flags)};end`,
      intent({ data: 'app://x', scheme: 'app', launchFlags: value }),
    ]),
    [
      'a scheme in capitals begins an intent too',
      'INTENT://pay?pa=x#Intent;scheme=upi;end',
      intent({ data: 'upi://pay?pa=x', scheme: 'upi' }),
    ],
  ])('%s', (_case, address, parsed) => {
    expect(parseIntentAddress(address)).toEqual(parsed);
  });

  it.each([
    ['not an intent: address', 'upi://pay?pa=x'],
    ['no intent part', 'intent://pay?pa=x'],
    ['a "#" that begins no intent part', 'intent://pay?pa=x#top'],
    ['no closing end', 'intent://pay?pa=x#Intent;scheme=upi;package=com.phonepe.app'],
    ['an item with no ";" after it', 'intent://pay#Intent;scheme=upi'],
    ['an item Android does not know', 'intent://pay#Intent;scheme=upi;target=x;end'],
    ['an extra of no known type', 'intent://pay#Intent;x.note=1;end'],
    ['an extra with no "="', 'intent://pay#Intent;S.note;end'],
    ['an int extra that is no number', 'intent://pay#Intent;i.count=ten;end'],
    ['a byte extra out of range', 'intent://pay#Intent;b.small=128;end'],
    ['a long extra no number can hold exactly', 'intent://pay#Intent;l.id=9007199254740993;end'],
    ['a char extra that is empty', 'intent://pay#Intent;c.letter=;end'],
    ['launch flags that are no number', 'intent://pay#Intent;launchFlags=all;end'],
    ['launch flags past an int', 'intent://pay#Intent;launchFlags=0x80000000;end'],
    ['launch flags past an int, in decimal', 'intent://pay#Intent;launchFlags=2147483648;end'],
    ['launch flags below an int', 'intent://pay#Intent;launchFlags=-2147483649;end'],
    ['octal launch flags with an 8', 'intent://pay#Intent;launchFlags=08;end'],
    ['empty launch flags', 'intent://pay#Intent;launchFlags=;end'],
    ['launch flags of a hex prefix alone', 'intent://pay#Intent;launchFlags=0x;end'],
    ['launch flags with a sign after the prefix', 'intent://pay#Intent;launchFlags=0x-1;end'],
    ['an empty double extra', 'intent://pay#Intent;d.amount=;end'],
    ['an empty float extra', 'intent://pay#Intent;f.rate=;end'],
    ['a double extra of spaces', 'intent://pay#Intent;d.amount=%20%20;end'],
    ['a double extra in hex without its exponent', 'intent://pay#Intent;d.amount=0x10;end'],
    ['a double extra in binary', 'intent://pay#Intent;d.amount=0b1;end'],
    ['a double extra in octal', 'intent://pay#Intent;d.amount=0o7;end'],
    ['a double extra in hex with no digits', 'intent://pay#Intent;d.amount=0x.p1;end'],
    ['a double extra with two suffixes', 'intent://pay#Intent;d.amount=1fd;end'],
    ['a double extra with an exponent of no digits', 'intent://pay#Intent;d.amount=1e;end'],
    ['a double extra after a no-break space', 'intent://pay#Intent;d.amount=%C2%A01;end'],
    ['a short extra out of range', 'intent://pay#Intent;s.year=32768;end'],
    ['a bad extra inside a selector', 'intent://pay#Intent;scheme=upi;SEL;i.count=ten;end'],
    ['a scheme that is no scheme', 'intent://pay#Intent;scheme=upi://pay?pa=x;end'],
  ])('is refused for %s', (_case, address) => {
    expect(parseIntentAddress(address)).toBeUndefined();
  });
});
