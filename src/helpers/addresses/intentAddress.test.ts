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
    ['a scheme that is no scheme', 'intent://pay#Intent;scheme=upi://pay?pa=x;end'],
  ])('is refused for %s', (_case, address) => {
    expect(parseIntentAddress(address)).toBeUndefined();
  });
});
