import {
  cleanedName,
  contentDispositionName,
  fileProviderTypeOf,
  fittedName,
  isInstallablePackage,
  mimeTypeOf,
  savedName,
} from './fileName';

describe('mimeTypeOf', () => {
  it.each([
    ['results.pdf', 'application/pdf'],
    ['results.pdf?term=1', 'application/pdf'],
    ['class-photo.png?v=2', 'image/png'],
    ['photo.jpg#top', 'image/jpeg'],
    ['photo.jpeg?a=1#b', 'image/jpeg'],
    ['Report.PDF', 'application/pdf'],
    ['a.b.jpg?name=x.pdf', 'image/jpeg'],
    ['fee-receipt.pdf?open=2&x=a.png', 'application/pdf'],
    ['syllabus.pdf.html', undefined],
    ['gview?embedded=true&url=https%3A%2F%2Fportal.example%2Fcircular.pdf', undefined],
    ['notes.docx?v=1', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.zip', 'application/zip'],
    ['Report #3.pdf', 'application/pdf'],
    ['file?name=a.pdf&hl=en', undefined],
    ['README', undefined],
    ['pdf', undefined],
    ['?x.pdf', undefined],
    ['', undefined],
  ])('%j is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('fileProviderTypeOf', () => {
  it.each([
    ['gview?embedded=true&url=https%3A%2F%2Fportal.example%2Fcircular.pdf', 'application/pdf'],
    ['gview?url=https%3A%2F%2Fportal.example%2Fphoto.JPEG', 'image/jpeg'],
    ['results.pdf', 'application/pdf'],
    ['results.pdf?term=1', undefined],
    ['syllabus.pdf.html', undefined],
    ['gview?url=https%3A%2F%2Fportal.example%2Fpage', undefined],
    ['README', undefined],
  ])('%j is %s', (name, type) => {
    expect(fileProviderTypeOf(name)).toBe(type);
  });
});

describe('contentDispositionName', () => {
  it.each<[string | undefined, string | undefined]>([
    ['attachment; filename="fees.pdf"', 'fees.pdf'],
    ['attachment; filename=fees.pdf', 'fees.pdf'],
    ['attachment;filename="a \\"b\\"; c.pdf"', 'a "b"; c.pdf'],
    // The extended name wins, wherever it stands.
    [
      'attachment; filename*=UTF-8\'\'f%C3%A9es%20term%201.pdf; filename="fees.pdf"',
      'fées term 1.pdf',
    ],
    ['attachment; filename="fees.pdf"; filename*=utf-8\'en\'f%C3%A9es.pdf', 'fées.pdf'],
    ["attachment; filename*=iso-8859-1''f%E9es.pdf", 'fées.pdf'],
    // An extended name that cannot be read leaves the plain one.
    ['attachment; filename*=UTF-8\'\'%E9.pdf; filename="plain.pdf"', 'plain.pdf'],
    ["attachment; filename*=x-unknown''a.pdf; filename=b.pdf", 'b.pdf'],
    ['ATTACHMENT; FILENAME="upper.pdf"', 'upper.pdf'],
    ['attachment', undefined],
    ['inline; filename=""', undefined],
    [undefined, undefined],
  ])('%j names %j', (header, name) => {
    expect(contentDispositionName(header)).toBe(name);
  });
});

describe('cleanedName', () => {
  it.each([
    ['fees.pdf', 'fees.pdf'],
    ['../../fees.pdf', '.._.._fees.pdf'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    // A right-to-left override would show this package as "invoiceapk.pdf".
    ['invoice\u202Ekpa.pdf', 'invoice_kpa.pdf'],
    ['a\u2066b\u2069\u200F.pdf', 'a_b__.pdf'],
    ['  report.pdf ', 'report.pdf'],
    ['', 'download'],
    ['..', 'download'],
  ])('%j is saved as %j', (name, saved) => {
    expect(cleanedName(name)).toBe(saved);
  });
});

describe('names that fit the phone’s file systems', () => {
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  // A Hindi circular's name of 91 letters: 273 bytes decoded, 3 a letter; 823 percent-encoded.
  const hindi = 'परिपत्र'.repeat(13);
  const encoded = `${encodeURIComponent(hindi)}.pdf`;

  it('a link’s name is decoded, cleaned, and at most 255 bytes, shortened before its extension', () => {
    expect(bytes(hindi)).toBe(273);
    const name = savedName(encoded);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    // 242 bytes are left before the mark (9) and ".pdf": 80 whole letters, 240 bytes.
    expect(name).toMatch(/^[^~]+~[0-9a-f]{8}\.pdf$/);
    expect(bytes(name)).toBe(253);
    expect(hindi.startsWith(name.slice(0, name.indexOf('~')))).toBe(true);
  });

  it.each([
    [
      'a long name keeps a short query after its extension',
      `${'a'.repeat(300)}.pdf?LoginId=P1001`,
      /^a+~[0-9a-f]{8}\.pdf\?LoginId=P1001$/,
    ],
    [
      'a long query goes, the extension stays, once',
      `report.pdf?t=${'x'.repeat(300)}`,
      /^report~[0-9a-f]{8}\.pdf$/,
    ],
    [
      'a long "extension" is part of the name',
      `${'a'.repeat(300)}.${'b'.repeat(40)}`,
      /^a+~[0-9a-f]{8}$/,
    ],
  ])('%s', (_case, name, fitted) => {
    const result = fittedName(name);
    expect(result).toMatch(fitted);
    expect(bytes(result)).toBeLessThanOrEqual(255);
  });

  it('two long names that differ only where a character is cleaned stay two names', () => {
    const start = 'a'.repeat(300);
    const one = savedName(`${start}%2F.pdf`);
    const other = savedName(`${start}_.pdf`);
    expect(one).not.toBe(other);
  });

  it.each([
    ['Fee%20receipt%20%E2%82%B9.pdf', 'Fee receipt ₹.pdf'],
    // An escape that is no UTF-8 stays as written; one that would make a path is cleaned.
    ['broken%E2%82.pdf', 'broken%E2%82.pdf'],
    ['a%2Fb.pdf', 'a_b.pdf'],
    ['photo.jpg?size=2', 'photo.jpg?size=2'],
  ])('%j is saved as %j', (link, name) => {
    expect(savedName(link)).toBe(name);
  });

  it('two long names that begin alike stay two names', () => {
    const start = 'a'.repeat(300);
    const one = fittedName(`${start}-term1.pdf`);
    const other = fittedName(`${start}-term2.pdf`);
    expect(one).not.toBe(other);
    expect([bytes(one), bytes(other)]).toEqual([255, 255]);
  });

  it('a name that fits is kept as it is, and a fitted name fits again unchanged', () => {
    expect(fittedName('Fees.pdf')).toBe('Fees.pdf');
    const fitted = fittedName(`${'é'.repeat(200)}.pdf`);
    expect(fittedName(fitted)).toBe(fitted);
  });
});

describe('isInstallablePackage', () => {
  it.each([
    ['update.apk', true],
    ['statement.pdf.APK', true],
    ['x.apks', true],
    ['x.xapk', true],
    ['x.aab', true],
    ['apk.pdf', false],
    ['notes.apkx', false],
    ['apk', false],
    // A link's name keeps its query and may end in a fragment.
    ['statement.pdf.apk?LoginId=P1001', true],
    ['x.apk#top', true],
    ['view.pdf?file=update.apk', false],
  ])('%j is one: %s', (name, installable) => {
    expect(isInstallablePackage(name)).toBe(installable);
  });
});
