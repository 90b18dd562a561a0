import {
  decideNavigation,
  extractDirectUrl,
  fileNameOf,
  type LinkDecision,
  type PolicyVariant,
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
    allow,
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
    allow,
  ]),
  [
    'a payment address inside another address',
    `${P}/pay?next=upi://pay?pa=x`,
    nonBrowser(`${P}/pay?next=upi://pay?pa=x`),
    allow,
  ],
  ['a payment scheme in capitals is no payment', 'UPI://pay?pa=x', allow, allow],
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
];

describe.each(['portal', 'notification'] as const)('%s link policy', (variant) => {
  it.each(table)('%s', (_case, address, portal, notification) => {
    expect(decide(address, variant)).toEqual(variant === 'portal' ? portal : notification);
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
    ['url= as the first parameter is not found', `${VIEWER}?url=https%3A%2F%2Fa.test%2Fx.pdf`, ''],
    ['no url= at all', `${VIEWER}?embedded=true`, ''],
    ['"url=" must begin the piece', `${VIEWER}?a=1&myurl=x`, ''],
  ])('%s', (_case, address, direct) => {
    expect(extractDirectUrl(address)).toBe(direct);
  });
});
