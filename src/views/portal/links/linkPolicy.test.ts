import { parseIntentAddress } from '@/helpers/addresses/intentAddress';

import {
  type AppLaunch,
  decideNavigation,
  extractDirectUrl,
  fileNameOf,
  type InPlacePages,
  type LinkDecision,
  type PolicyVariant,
  decideWebViewDownload,
} from './linkPolicy';

const VIEWER = 'https://docs.google.com/gview';
const P = 'https://portal.school.test/mw/user';

const allow: LinkDecision = { kind: 'allow' };
const external = (url: string): LinkDecision => ({ kind: 'launch', url, mode: 'external' });
const nonBrowser = (url: string): LinkDecision => ({ kind: 'launch', url, mode: 'nonBrowser' });
const download = (url: string, fileName: string): LinkDecision => ({
  kind: 'download',
  url,
  fileName,
});

const refuse = (why: string): LinkDecision => ({ kind: 'refuse', why });
const refusedScheme = (scheme: string) => refuse(`${scheme} addresses are never opened`);
const notAnAppAddress = refuse('only web and payment addresses go to other apps');
const unreadIntent = refuse('an intent address Android would not read');
/** An app address: a payment app's, or any other app's. */
const payment = (url: string): LinkDecision => ({ kind: 'openApp', url, payment: true });

const decide = (address: string, variant: PolicyVariant) =>
  decideNavigation(address, variant, VIEWER);

const viewerPdf = `${VIEWER}?embedded=true&url=https%3A%2F%2Ffiles.test%2Fcircular%20no%201.pdf/report.pdf`;
const viewerDoc = `${VIEWER}?embedded=true&url=https%3A%2F%2Ffiles.test%2Fminutes.docx&x=/minutes.docx`;
const viewerUrlFirst = `${VIEWER}?url=https%3A%2F%2Ffiles.test%2Fa.pdf/a.pdf`;

// [case, address, portal decision, notification decision]
const table: [string, string, LinkDecision, LinkDecision][] = [
  ['a plain portal page', `${P}/feedetails?PageTitle=Fees`, allow, allow],
  [
    'a UPI payment',
    'upi://pay?pa=school@bank&am=100',
    nonBrowser('upi://pay?pa=school@bank&am=100'),
    payment('upi://pay?pa=school@bank&am=100'),
  ],
  ...(
    [
      'phonepe://pay?x=1',
      'paytmmp://pay?x=1',
      'tez://upi/pay?x=1',
      'bhim://pay?x=1',
      'payzapp://pay?x=1',
    ] as const
  ).map((a): [string, string, LinkDecision, LinkDecision] => [
    `payment ${a}`,
    a,
    nonBrowser(a),
    payment(a),
  ]),
  [
    'a payment address inside another address',
    `${P}/pay?next=upi://pay?pa=x`,
    nonBrowser(`${P}/pay?next=upi://pay?pa=x`),
    allow,
  ],
  [
    'a payment scheme in capitals is no payment link, but a payment app address',
    'UPI://pay?pa=x',
    payment('upi://pay?pa=x'),
    payment('upi://pay?pa=x'),
  ],
  [
    'open=1 on a page',
    `${P}/circular?open=1`,
    external(`${P}/circular?open=1`),
    external(`${P}/circular?open=1`),
  ],
  [
    'open=1 on an office file',
    `${P}/files/a.docx?open=1`,
    external(`${P}/files/a.docx?open=1`),
    external(`${P}/files/a.docx?open=1`),
  ],
  [
    'a PDF with ?open=1 is saved under the bare name',
    `${P}/files/fee.pdf?open=1`,
    download(`${P}/files/fee.pdf?open=1`, 'fee.pdf'),
    download(`${P}/files/fee.pdf?open=1`, 'fee.pdf'),
  ],
  [
    'a picture with open=1 after another parameter keeps it',
    `${P}/files/p.jpg?a=1&open=1`,
    download(`${P}/files/p.jpg?a=1&open=1`, 'p.jpg?a=1&open=1'),
    download(`${P}/files/p.jpg?a=1&open=1`, 'p.jpg?a=1&open=1'),
  ],
  [
    'downloadreceipt',
    `${P}/downloadreceipt?id=4.pdf`,
    external(`${P}/downloadreceipt?id=4.pdf`),
    external(`${P}/downloadreceipt?id=4.pdf`),
  ],
  [
    'export=download',
    `${P}/x?export=download&f=a.pdf`,
    external(`${P}/x?export=download&f=a.pdf`),
    external(`${P}/x?export=download&f=a.pdf`),
  ],
  ['a report card', `${P}/DynamicReportCard?s=1`, external(`${P}/DynamicReportCard?s=1`), allow],
  [
    'an admit card naming a PDF',
    `${P}/downloadadmitcard?f=a.pdf`,
    external(`${P}/downloadadmitcard?f=a.pdf`),
    download(`${P}/downloadadmitcard?f=a.pdf`, 'downloadadmitcard?f=a.pdf'),
  ],
  [
    'a PDF',
    `${P}/files/result.pdf`,
    download(`${P}/files/result.pdf`, 'result.pdf'),
    download(`${P}/files/result.pdf`, 'result.pdf'),
  ],
  [
    'a picture with a query keeps the query in its name',
    `${P}/img/photo.png?v=2`,
    download(`${P}/img/photo.png?v=2`, 'photo.png?v=2'),
    download(`${P}/img/photo.png?v=2`, 'photo.png?v=2'),
  ],
  [
    'a .jpeg picture',
    `${P}/img/a.jpeg`,
    download(`${P}/img/a.jpeg`, 'a.jpeg'),
    download(`${P}/img/a.jpeg`, 'a.jpeg'),
  ],
  ['an upper-case .PDF loads in place', `${P}/files/RESULT.PDF`, allow, allow],
  [
    'a page named like a PDF is downloaded',
    `${P}/files/notes.pdf.html`,
    download(`${P}/files/notes.pdf.html`, 'notes.pdf.html'),
    download(`${P}/files/notes.pdf.html`, 'notes.pdf.html'),
  ],
  ...(['a.docx', 'b.xlsx', 'c.pptx', 'd.txt', 'e.zip', 'f.doc', 'g.xls', 'h.ppt'] as const).map(
    (name): [string, string, LinkDecision, LinkDecision] => [
      `an office or archive file ${name}`,
      `${P}/files/${name}`,
      external(`${P}/files/${name}`),
      allow,
    ],
  ),
  ['.zip anywhere in the name', `${P}/files/a.zipper`, external(`${P}/files/a.zipper`), allow],
  [
    'a viewer PDF downloads the direct address under the viewer name',
    viewerPdf,
    download('https://files.test/circular no 1.pdf/report.pdf', 'report.pdf'),
    download('https://files.test/circular no 1.pdf/report.pdf', 'report.pdf'),
  ],
  [
    'a viewer office file launches the direct address',
    viewerDoc,
    external('https://files.test/minutes.docx'),
    external('https://files.test/minutes.docx'),
  ],
  [
    'a viewer address with url= first downloads the empty address',
    viewerUrlFirst,
    download('', 'a.pdf'),
    download('', 'a.pdf'),
  ],
  ['an address ending in "/" names nothing', `${P}/circulars/`, allow, allow],
  // What an address may reach, whatever kind of link it is.
  [
    'another site borrowing the portal host as user name loads in place',
    'https://portal.school.test@evil.example/x?PageTitle=Fee+Payment',
    allow,
    allow,
  ],
  ['a payment gateway loads in place', 'https://secure.gateway.example/pay?o=1', allow, allow],
  [
    'a script address',
    'javascript:alert(1)',
    refusedScheme('javascript:'),
    refusedScheme('javascript:'),
  ],
  [
    'a script address naming a payment prefix is no payment',
    'JavaScript:alert(1)//upi://pay?pa=x',
    refusedScheme('javascript:'),
    refusedScheme('javascript:'),
  ],
  [
    'a script address hidden by spaces and line breaks, naming a PDF',
    ' \tjava\nscript:alert(1)//a.pdf',
    refusedScheme('javascript:'),
    refusedScheme('javascript:'),
  ],
  ['a data address', 'data:text/html,<b>Fees</b>', refusedScheme('data:'), refusedScheme('data:')],
  [
    'a data address naming a PDF',
    'data:application/pdf;base64,JVBE/fee.pdf',
    refusedScheme('data:'),
    refusedScheme('data:'),
  ],
  [
    'a file address naming a PDF',
    'file:///data/user/0/org.schoolportal.parents/files/fee.pdf',
    refusedScheme('file:'),
    refusedScheme('file:'),
  ],
  [
    'a file address naming an office file',
    'file:///sdcard/a.docx',
    refusedScheme('file:'),
    refusedScheme('file:'),
  ],
  [
    'a content address with open=1',
    'content://com.android.providers.downloads/all/7?open=1',
    refusedScheme('content:'),
    refusedScheme('content:'),
  ],
  [
    'a mail address with open=1 goes to the mail app, not to any app',
    'mailto:office@school.test?open=1',
    { kind: 'openApp', url: 'mailto:office@school.test?open=1', payment: false },
    { kind: 'openApp', url: 'mailto:office@school.test?open=1', payment: false },
  ],
  [
    'an intent naming a payment prefix goes to no payment app',
    'intent://pay#Intent;scheme=upi://pay?pa=x;end',
    unreadIntent,
    unreadIntent,
  ],
  [
    'a viewer office file whose direct address is no web address goes to no app',
    `${VIEWER}?embedded=true&url=tel%3A%2B91%2Fa.docx&x=/a.docx`,
    notAnAppAddress,
    notAnAppAddress,
  ],
  [
    'a viewer office file whose direct address is a script',
    `${VIEWER}?embedded=true&url=javascript%3Aalert(1)%2F%2Fa.docx&x=/a.docx`,
    refusedScheme('javascript:'),
    refusedScheme('javascript:'),
  ],
  [
    'a viewer PDF whose direct address is a file of the phone',
    `${VIEWER}?embedded=true&url=file%3A%2F%2F%2Fdata%2Fuser%2F0%2Fx%2Ffiles%2Fa.pdf/a.pdf`,
    refusedScheme('file:'),
    refusedScheme('file:'),
  ],
  [
    'a viewer PDF whose direct address is a content address',
    `${VIEWER}?embedded=true&url=content%3A%2F%2Fmedia%2F1/a.pdf`,
    refusedScheme('content:'),
    refusedScheme('content:'),
  ],
];

describe.each(['portal', 'notification'] as const)('%s link policy', (variant) => {
  it.each(table)('%s', (_case, address, portal, notification) => {
    expect(decide(address, variant)).toEqual(variant === 'portal' ? portal : notification);
  });
});

describe('app addresses', () => {
  /** Another app's address, handed on as it is (its scheme in lower case). */
  const app = (url: string): LinkDecision => ({ kind: 'openApp', url, payment: false });
  /** An intent: address, with what Android reads out of it. */
  const intentOf = (
    address: string,
    payment: boolean,
    fallback?: AppLaunch['fallback'],
  ): LinkDecision => ({
    kind: 'openApp',
    url: address,
    intent: parseIntentAddress(address),
    payment,
    fallback,
  });
  const store = (app: string): AppLaunch => ({
    kind: 'openApp',
    url: `market://details?id=${app}`,
    payment: false,
  });
  const upi = 'pa=school@icici&pn=Demo%20School&tr=FEE123&am=12500.00&cu=INR&mc=8220';
  const phonepe = 'com.phonepe.app';
  const gpay = 'com.google.android.apps.nbu.paisa.user';
  const paytm = 'net.one97.paytm';
  const bhim = 'in.org.npci.upiapp';

  // [case, address, decision on both screens, or the portal's and the notification screen's]
  it.each<[string, string, LinkDecision | [LinkDecision, LinkDecision]]>([
    ['a phone number', 'tel:+919876543210', app('tel:+919876543210')],
    ['a phone number in capitals', 'TEL:+919876543210', app('tel:+919876543210')],
    [
      'a mail address',
      'mailto:office@school.test?subject=Fees%20for%20May',
      app('mailto:office@school.test?subject=Fees%20for%20May'),
    ],
    ['a text message', 'sms:+919876543210?body=Absent', app('sms:+919876543210?body=Absent')],
    [
      'a chat message',
      'whatsapp://send?phone=919876543210&text=Hello',
      app('whatsapp://send?phone=919876543210&text=Hello'),
    ],
    ['a store page', `market://details?id=${bhim}`, app(`market://details?id=${bhim}`)],
    ['a payment app of no payment prefix', 'gpay://upi/pay?pa=x', app('gpay://upi/pay?pa=x')],
    [
      'a payment prefix, the payment way on both screens',
      `upi://pay?${upi}`,
      [nonBrowser(`upi://pay?${upi}`), payment(`upi://pay?${upi}`)],
    ],
    [
      'a UPI intent for a named app, its store page where it is missing',
      `intent://pay?${upi}#Intent;scheme=upi;package=${phonepe};end`,
      intentOf(
        `intent://pay?${upi}#Intent;scheme=upi;package=${phonepe};end`,
        true,
        store(phonepe),
      ),
    ],
    [
      "a payment app's own scheme",
      `intent://pay?${upi}#Intent;scheme=phonepe;package=${phonepe};end`,
      intentOf(
        `intent://pay?${upi}#Intent;scheme=phonepe;package=${phonepe};end`,
        true,
        store(phonepe),
      ),
    ],
    [
      'a payment with a path',
      `intent://upi/pay?${upi}#Intent;scheme=tez;package=${gpay};end`,
      intentOf(`intent://upi/pay?${upi}#Intent;scheme=tez;package=${gpay};end`, true, store(gpay)),
    ],
    [
      'a payment of a wallet app',
      `intent://pay?${upi}#Intent;scheme=paytmmp;package=${paytm};end`,
      intentOf(
        `intent://pay?${upi}#Intent;scheme=paytmmp;package=${paytm};end`,
        true,
        store(paytm),
      ),
    ],
    [
      'a UPI intent for any app: nothing where none takes it',
      `intent://pay?${upi}#Intent;scheme=upi;end`,
      intentOf(`intent://pay?${upi}#Intent;scheme=upi;end`, true),
    ],
    [
      'an intent with an https fallback, loaded in place',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.org%2Fapp;end',
      intentOf(
        'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.org%2Fapp;end',
        false,
        { kind: 'load', url: 'https://zxing.org/app' },
      ),
    ],
    [
      'an intent with a plain http fallback: its store page instead',
      `intent://pay?pa=x#Intent;scheme=upi;package=${bhim};S.browser_fallback_url=http%3A%2F%2Fpay.example;end`,
      intentOf(
        `intent://pay?pa=x#Intent;scheme=upi;package=${bhim};S.browser_fallback_url=http%3A%2F%2Fpay.example;end`,
        true,
        store(bhim),
      ),
    ],
    [
      'an intent with a script fallback: its store page instead',
      `intent://pay?pa=x#Intent;scheme=upi;package=${bhim};S.browser_fallback_url=javascript%3Aalert(1);end`,
      intentOf(
        `intent://pay?pa=x#Intent;scheme=upi;package=${bhim};S.browser_fallback_url=javascript%3Aalert(1);end`,
        true,
        store(bhim),
      ),
    ],
    [
      'an intent whose package is no package name: no store page',
      'intent://pay?pa=x#Intent;scheme=upi;package=com.app%26referrer%3Devil;end',
      intentOf('intent://pay?pa=x#Intent;scheme=upi;package=com.app%26referrer%3Devil;end', true),
    ],
    [
      'an intent with neither fallback nor package',
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hi;end',
      intentOf(
        'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hi;end',
        false,
      ),
    ],
    ['an intent with no closing end', `intent://pay?${upi}#Intent;scheme=upi`, unreadIntent],
    ['an intent with no intent part', `intent://pay?${upi}`, unreadIntent],
    ['an intent with an extra of no type', 'intent://x#Intent;scheme=app;x.y=1;end', unreadIntent],
    [
      'an intent for a file of the phone',
      'intent:///data/user/0/org.schoolportal.parents/files/a#Intent;scheme=file;end',
      refusedScheme('file:'),
    ],
    [
      'an intent for content of the phone',
      'intent://media/external/1#Intent;scheme=content;end',
      refusedScheme('content:'),
    ],
    [
      'an intent for a script',
      'intent:alert(1)#Intent;scheme=javascript;end',
      refusedScheme('javascript:'),
    ],
    [
      'an intent inside an intent',
      'intent://x#Intent;scheme=intent;end',
      refuse('an intent address inside an intent'),
    ],
    // Whatever file name or marker an app address seems to carry, it is no document to fetch
    // and no page for a browser.
    [
      'a chat link whose text names a PDF',
      'whatsapp://send?text=Circular%3A%20https%3A%2F%2Fschool.test%2Ffiles%2Fcircular.pdf',
      app('whatsapp://send?text=Circular%3A%20https%3A%2F%2Fschool.test%2Ffiles%2Fcircular.pdf'),
    ],
    [
      'a mail link whose text ends in a PDF address',
      'mailto:?subject=Report&body=See%20https://school.test/files/report.pdf',
      app('mailto:?subject=Report&body=See%20https://school.test/files/report.pdf'),
    ],
    [
      'a chat link naming a receipt download',
      'whatsapp://send?text=https://school.test/mw/user/downloadreceipt?id=4',
      app('whatsapp://send?text=https://school.test/mw/user/downloadreceipt?id=4'),
    ],
    [
      'a chat link naming an office file in the viewer',
      `whatsapp://send?text=${VIEWER}?embedded=true&url=https%3A%2F%2Ffiles.test%2Fm.docx`,
      app(`whatsapp://send?text=${VIEWER}?embedded=true&url=https%3A%2F%2Ffiles.test%2Fm.docx`),
    ],
    [
      'a payment address with open=1 goes the payment way on both screens',
      'upi://pay?pa=school@bank&tn=open=1',
      [
        nonBrowser('upi://pay?pa=school@bank&tn=open=1'),
        payment('upi://pay?pa=school@bank&tn=open=1'),
      ],
    ],
    [
      'a UPI intent whose note names a payment prefix',
      'intent://pay?pa=x#Intent;scheme=upi;S.note=upi://pay?;end',
      intentOf('intent://pay?pa=x#Intent;scheme=upi;S.note=upi://pay?;end', true),
    ],
    [
      'an intent for an app whose package holds ".doc"',
      'intent://open#Intent;scheme=docsapp;package=in.docsapp.doctor;end',
      intentOf(
        'intent://open#Intent;scheme=docsapp;package=in.docsapp.doctor;end',
        false,
        store('in.docsapp.doctor'),
      ),
    ],
    ['a blank page loads in place', 'about:blank', allow],
    ['a page-made file loads in place', 'blob:https://portal.school.test/4f1c', allow],
  ])('%s', (_case, address, decision) => {
    const [portal, notification] = Array.isArray(decision) ? decision : [decision, decision];
    expect(decide(address, 'portal')).toEqual(portal);
    expect(decide(address, 'notification')).toEqual(notification);
  });
});

describe('plain http pages', () => {
  const production: InPlacePages = {
    portalAddress: 'https://portal.school.test/mw/user/',
    plainHttpElsewhere: false,
  };
  const httpPortal: InPlacePages = {
    portalAddress: 'http://portal.school.test/mw/user/',
    plainHttpElsewhere: false,
  };
  const preview: InPlacePages = {
    portalAddress: 'http://localhost:8080/mw/user/',
    plainHttpElsewhere: true,
  };
  const refused = refuse('plain http pages of other hosts are not loaded in the app');

  // [case, address, pages, portal decision, notification decision]
  it.each<[string, string, InPlacePages, LinkDecision, LinkDecision]>([
    ['https elsewhere loads', 'https://gateway.example/pay', production, allow, allow],
    ['http elsewhere does not', 'http://gateway.example/pay', production, refused, refused],
    [
      'nor http of the https portal host',
      'http://portal.school.test/mw/user/x',
      production,
      refused,
      refused,
    ],
    [
      'nor http that names the portal host as user',
      'http://portal.school.test@gateway.example/x',
      httpPortal,
      refused,
      refused,
    ],
    [
      'http of an http portal loads',
      'http://portal.school.test/mw/user/x',
      httpPortal,
      allow,
      allow,
    ],
    ['http elsewhere loads where allowed', 'http://127.0.0.1:8080/x', preview, allow, allow],
    [
      'an http office file still goes to another app',
      'http://gateway.example/a.docx',
      production,
      external('http://gateway.example/a.docx'),
      refused,
    ],
  ])('%s', (_case, address, pages, portal, notification) => {
    expect(decideNavigation(address, 'portal', VIEWER, pages)).toEqual(portal);
    expect(decideNavigation(address, 'notification', VIEWER, pages)).toEqual(notification);
  });

  it('are loaded in place from other hosts only in the preview build', () => {
    const inPlaceOf = (profile: 'preview' | 'production') => {
      let pages: InPlacePages | undefined;
      jest.isolateModules(() => {
        jest.doMock('@/settings', () => ({
          settings: { profile, portalBaseAddress: 'https://portal.school.test/mw/user/' },
        }));
        pages = (require('./linkPolicy') as { BUILD_IN_PLACE_PAGES: InPlacePages })
          .BUILD_IN_PLACE_PAGES;
      });
      return pages;
    };
    expect(inPlaceOf('production')).toEqual({
      portalAddress: 'https://portal.school.test/mw/user/',
      plainHttpElsewhere: false,
    });
    expect(inPlaceOf('preview')).toEqual({
      portalAddress: 'https://portal.school.test/mw/user/',
      plainHttpElsewhere: true,
    });
  });
});

describe('the name a link gives its document', () => {
  it.each([
    ['https://s.test/a/b/report.pdf?open=1', 'report.pdf'],
    ['https://s.test/a/report.pdf?open=1?open=1', 'report.pdf'],
    ['https://s.test/a/photo.png?x=1&open=1', 'photo.png?x=1&open=1'],
    ['report.pdf', 'report.pdf'],
    ['https://s.test/a/', ''],
  ])('%s gives %p', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});

describe('extractDirectUrl', () => {
  it.each([
    [
      'after "&"',
      `${VIEWER}?embedded=true&url=https%3A%2F%2Fa.test%2Fx.pdf`,
      'https://a.test/x.pdf',
    ],
    ['the first "url=" piece wins', `${VIEWER}?a=1&url=one&url=two`, 'one'],
    ['"+" stays "+"', `${VIEWER}?a=1&url=a+b%20c`, 'a+b c'],
    ['UTF-8 escapes', `${VIEWER}?a=1&url=%C3%A9t%C3%A9.pdf`, 'été.pdf'],
    ['a bad escape is kept as written', `${VIEWER}?a=1&url=100%25%zz.pdf`, '100%%zz.pdf'],
    [
      'a byte that is not UTF-8 keeps only its own escape',
      `${VIEWER}?a=1&url=%2F%E9t%E9.pdf`,
      '/%E9t%E9.pdf',
    ],
    ['a stray byte before a valid sequence', `${VIEWER}?a=1&url=%E9%C3%A9%2F`, '%E9é/'],
    ['a sequence cut short', `${VIEWER}?a=1&url=%E2%82%2Fa`, '%E2%82/a'],
    ['a stray continuation byte', `${VIEWER}?a=1&url=%A9%41`, '%A9A'],
    ['an overlong "/"', `${VIEWER}?a=1&url=%C0%AF%2F`, '%C0%AF/'],
    ['an encoded surrogate', `${VIEWER}?a=1&url=%ED%A0%80x`, '%ED%A0%80x'],
    ['a three-byte character', `${VIEWER}?a=1&url=%E2%82%AC%E0%A4%AA.pdf`, '€प.pdf'],
    ['a four-byte character', `${VIEWER}?a=1&url=%F0%9F%93%84.pdf`, '📄.pdf'],
    ['lower-case escapes', `${VIEWER}?a=1&url=%c3%a9%2f`, 'é/'],
    ['url= as the first parameter is not found', `${VIEWER}?url=https%3A%2F%2Fa.test%2Fx.pdf`, ''],
    ['no url= at all', `${VIEWER}?embedded=true`, ''],
    ['"url=" must begin the piece', `${VIEWER}?a=1&myurl=x`, ''],
  ])('%s', (_case, address, direct) => {
    expect(extractDirectUrl(address)).toBe(direct);
  });
});

describe('decideWebViewDownload', () => {
  const portal = 'https://portal.example/mw/user';
  it.each<[string, string | undefined, LinkDecision]>([
    [
      `${portal}/fees/receipt?id=7`,
      'attachment; filename="Fee receipt.pdf"',
      { kind: 'download', url: `${portal}/fees/receipt?id=7`, fileName: 'Fee receipt.pdf' },
    ],
    [
      `${portal}/r`,
      "attachment; filename*=UTF-8''re%C3%A7u.pdf",
      { kind: 'download', url: `${portal}/r`, fileName: 'reçu.pdf' },
    ],
    // No name given: the last segment of the address's path, decoded, its query left out.
    [
      `${portal}/files/Term%201%20report?id=3`,
      undefined,
      {
        kind: 'download',
        url: `${portal}/files/Term%201%20report?id=3`,
        fileName: 'Term 1 report',
      },
    ],
    [
      `${portal}/files/`,
      undefined,
      { kind: 'download', url: `${portal}/files/`, fileName: 'download' },
    ],
    [
      `${portal}/i`,
      'attachment; filename="invoice\u202Ekpa.pdf"',
      { kind: 'download', url: `${portal}/i`, fileName: 'invoice_kpa.pdf' },
    ],
    [
      `${portal}/u`,
      'attachment; filename="../../x.pdf"',
      { kind: 'download', url: `${portal}/u`, fileName: '.._.._x.pdf' },
    ],
  ])('%s with %j is downloaded as the app downloads', (url, contentDisposition, decision) => {
    expect(decideWebViewDownload({ url, contentDisposition })).toEqual(decision);
  });

  it.each<[string, string | undefined]>([
    ['blob:https://pay.example/1b2c', undefined],
    ['data:application/pdf;base64,JVBERi0=', undefined],
    ['ftp://portal.example/a.pdf', undefined],
    [`${portal}/app`, 'attachment; filename="update.apk"'],
    [`${portal}/app`, 'attachment; filename="statement.pdf.APK"'],
    [`${portal}/files/tool.xapk`, undefined],
  ])('%s with %j is refused', (url, contentDisposition) => {
    expect(decideWebViewDownload({ url, contentDisposition }).kind).toBe('refuse');
  });
});
