import { fileProviderTypeOf, mimeTypeOf } from './fileName';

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
    ['notes.docx?v=1', undefined],
    ['archive.zip', undefined],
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
