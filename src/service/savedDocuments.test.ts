/*
 * The saved-documents records: the pure rules as tables, then the stored list over the real
 * key-value store (the storage library's Jest mock) and the file port over expo-file-system's
 * real JavaScript with a fake of its Android side on a real directory.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAVED_DOCUMENTS_KEY } from '@/helpers/data/storedKeys';
import * as keyValueStore from '@/platform/stores/keyValueStore';

import {
  deleteOtherParentsDocuments,
  deleteSavedDocument,
  deleteUnrecordedFiles,
  documentsOf,
  listSavedDocuments,
  parseSavedDocuments,
  recordDownload,
  withDownload,
  type SavedDocument,
} from './savedDocuments';
import { fakeDisk, resetFakeFileSystem } from '../../jest/fileSystemNative';

jest.mock('../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  require('../../jest/fileSystemNative'),
);

const doc = (name: string, loginId = '1001', savedAt = 1000, size = 10): SavedDocument => ({
  name,
  size,
  savedAt,
  loginId,
});
const names = (documents: readonly SavedDocument[] | undefined) => documents?.map((d) => d.name);

describe('parseSavedDocuments', () => {
  const valid = doc('a.pdf');
  const value = (documents: unknown[], version: unknown = 1) =>
    JSON.stringify({ version, documents });

  it.each<[string, string | undefined, SavedDocument[] | undefined]>([
    ['no value: no records', undefined, []],
    ['a list of one record', value([valid]), [valid]],
    [
      'a record with the type it opened as',
      value([{ ...valid, type: 'application/pdf' }]),
      [{ ...valid, type: 'application/pdf' }],
    ],
    ['an empty list', value([]), []],
    ['not JSON: unreadable', '{"version":1,"documents":[', undefined],
    ['a bare list: unreadable', JSON.stringify([valid]), undefined],
    ['null: unreadable', 'null', undefined],
    ['a text: unreadable', '"documents"', undefined],
    ['another version: unreadable', value([valid], 2), undefined],
    ['a version as text: unreadable', value([valid], '1'), undefined],
    ['documents not a list: unreadable', JSON.stringify({ version: 1, documents: {} }), undefined],
    ['no documents: unreadable', JSON.stringify({ version: 1 }), undefined],
  ])('%s', (_what, raw, expected) => {
    expect(parseSavedDocuments(raw)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a name with a "/"', { ...valid, name: '../secret.db' }],
    ['the name ".."', { ...valid, name: '..' }],
    ['an empty name', { ...valid, name: '' }],
    ['a name that is no text', { ...valid, name: 7 }],
    ['a negative size', { ...valid, size: -1 }],
    ['a fractional size', { ...valid, size: 1.5 }],
    ['a size as text', { ...valid, size: '10' }],
    ['no time', { name: 'a.pdf', size: 1, loginId: '1001' }],
    ['an empty login id', { ...valid, loginId: '' }],
    ['a number as login id', { ...valid, loginId: 1001 }],
    ['a type the app does not know', { ...valid, type: 'application/vnd.android.package-archive' }],
    ['a type that is no text', { ...valid, type: 1 }],
    ['null', null],
    ['a text', 'a.pdf'],
  ])('leaves out a record with %s and keeps the others', (_what, bad) => {
    expect(parseSavedDocuments(value([bad, valid]))).toEqual([valid]);
  });
});

describe('withDownload', () => {
  it.each<[string, SavedDocument[], SavedDocument, string[]]>([
    ['goes first', [doc('a.pdf')], doc('b.pdf'), ['b.pdf', 'a.pdf']],
    [
      'replaces the record of one name of the parent',
      [doc('a.pdf'), doc('b.pdf')],
      doc('b.pdf', '1001', 2000),
      ['b.pdf', 'a.pdf'],
    ],
    [
      "replaces another parent's record of the name, whose file it replaced",
      [doc('a.pdf', '1006')],
      doc('a.pdf', '1001'),
      ['a.pdf'],
    ],
    [
      'leaves names that differ only in case apart',
      [doc('A.pdf')],
      doc('a.pdf'),
      ['a.pdf', 'A.pdf'],
    ],
  ])('%s', (_what, before, saved, expected) => {
    const after = withDownload(before, saved);
    expect(names(after)).toEqual(expected);
    expect(after[0]).toEqual(saved);
  });

  it('keeps the newest 200 and drops the oldest', () => {
    let documents: SavedDocument[] = [];
    for (let i = 1; i <= 202; i += 1) {
      documents = withDownload(documents, doc(`${i}.pdf`, '1001', i));
    }
    expect(documents).toHaveLength(200);
    expect(documents[0]?.name).toBe('202.pdf');
    expect(documents.at(-1)?.name).toBe('3.pdf');
  });

  it('at the cap, a download of a recorded name drops nothing else', () => {
    let documents: SavedDocument[] = [];
    for (let i = 1; i <= 200; i += 1) {
      documents = withDownload(documents, doc(`${i}.pdf`, '1001', i));
    }
    const after = withDownload(documents, doc('1.pdf', '1001', 999));
    expect(after).toHaveLength(200);
    expect(names(after)?.slice(0, 2)).toEqual(['1.pdf', '200.pdf']);
    expect(after.at(-1)?.name).toBe('2.pdf');
  });
});

describe('documentsOf', () => {
  const stored = [
    doc('old.pdf', '1001', 100),
    doc('other.pdf', '1006', 500),
    doc('new.pdf', '1001', 300),
    doc('mid.pdf', '1001', 200),
  ];

  it.each<[string | undefined, string[]]>([
    ['1001', ['new.pdf', 'mid.pdf', 'old.pdf']],
    ['1006', ['other.pdf']],
    ['1002', []],
    ['', []],
    [undefined, []],
  ])('for the parent %j: %j, newest first', (loginId, expected) => {
    expect(names(documentsOf(stored, loginId))).toEqual(expected);
  });
});

describe('the stored list', () => {
  let root: string;
  let cache: string;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'saved-documents-'));
    cache = resetFakeFileSystem(root).cache;
    await AsyncStorage.clear();
    keyValueStore.resetKeyValueStoreForTests();
    await keyValueStore.openKeyValueStore();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    rmSync(root, { recursive: true, force: true });
  });

  const stored = () => keyValueStore.readString(SAVED_DOCUMENTS_KEY);
  const save = (name: string, text: string) => writeFileSync(join(cache, name), text);

  it('records a saved file with its size, as one versioned value', async () => {
    save('Fees.pdf', '%PDF fees');
    await recordDownload('Fees.pdf', '1001', 1234);
    expect(JSON.parse(stored() ?? '')).toEqual({
      version: 1,
      documents: [{ name: 'Fees.pdf', size: 9, savedAt: 1234, loginId: '1001' }],
    });
  });

  it('records the type the download opened as, when it has one', async () => {
    save('gview', '%PDF circular');
    await recordDownload('gview', '1001', 1, 'application/pdf');
    expect(parseSavedDocuments(stored())).toEqual([
      { ...doc('gview', '1001', 1, 13), type: 'application/pdf' },
    ]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['no parent', undefined, true],
    ['an empty parent', '', true],
    ['a file that is not there', '1001', false],
  ])('records nothing for %s', async (_what, loginId, fileThere) => {
    if (fileThere) save('a.pdf', 'x');
    await recordDownload('a.pdf', loginId, 1);
    expect(stored()).toBeUndefined();
  });

  it('lists only the parent’s documents whose file is still there, newest first', async () => {
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf', 'theirs.pdf']) save(name, name);
    await recordDownload('a.pdf', '1001', 1);
    await recordDownload('gone.pdf', '1001', 2);
    await recordDownload('b.pdf', '1001', 3);
    await recordDownload('theirs.pdf', '1006', 4);
    await recordDownload('c.pdf', '1001', 5);
    rmSync(join(cache, 'b.pdf'));
    expect(names(await listSavedDocuments('1001'))).toEqual(['c.pdf', 'a.pdf']);
    expect(names(await listSavedDocuments('1006'))).toEqual(['theirs.pdf']);
    expect(await listSavedDocuments(undefined)).toEqual([]);
  });

  it('a file the system removed does not show, and shows again once downloaded again', async () => {
    save('a.pdf', 'x');
    await recordDownload('a.pdf', '1001', 1);
    rmSync(join(cache, 'a.pdf'));
    expect(await listSavedDocuments('1001')).toEqual([]);
    save('a.pdf', 'again');
    await recordDownload('a.pdf', '1001', 2);
    expect(await listSavedDocuments('1001')).toEqual([doc('a.pdf', '1001', 2, 5)]);
  });

  it.each(['not json', '{"version":7,"documents":[]}', JSON.stringify([doc('a.pdf')])])(
    'an unreadable value %j is reset, never a crash',
    async (raw) => {
      await AsyncStorage.setItem(SAVED_DOCUMENTS_KEY, JSON.stringify(raw));
      keyValueStore.resetKeyValueStoreForTests();
      await keyValueStore.openKeyValueStore();
      save('a.pdf', 'x');
      expect(await listSavedDocuments('1001')).toEqual([]);
      expect(stored()).toBeUndefined();
      expect(log).toHaveBeenCalledWith(
        'Saved documents: the stored list could not be read and starts again empty',
      );
      await recordDownload('a.pdf', '1001', 1);
      expect(parseSavedDocuments(stored())).toEqual([doc('a.pdf', '1001', 1, 1)]);
    },
  );

  it('a delete removes the file and its record, and nothing else', async () => {
    save('a.pdf', 'x');
    save('b.pdf', 'y');
    await recordDownload('a.pdf', '1001', 1);
    await recordDownload('b.pdf', '1001', 2);
    await expect(deleteSavedDocument(doc('a.pdf', '1001', 1, 1))).resolves.toBe(true);
    expect(names(parseSavedDocuments(stored()))).toEqual(['b.pdf']);
    expect(names(await listSavedDocuments('1001'))).toEqual(['b.pdf']);
    expect(await listSavedDocuments('1001')).toHaveLength(1);
  });

  it('a sign-in deletes every other parent’s files and records, and keeps the parent’s own', async () => {
    for (const name of ['mine.pdf', 'theirs.pdf', 'gone.pdf', 'third.jpg']) save(name, name);
    await recordDownload('mine.pdf', '1001', 1);
    await recordDownload('theirs.pdf', '1006', 2);
    await recordDownload('gone.pdf', '1006', 3);
    await recordDownload('third.jpg', '1007', 4);
    // A file the system removed already: its record goes too.
    rmSync(join(cache, 'gone.pdf'));
    await deleteOtherParentsDocuments('1001');
    expect(readdirSync(cache).sort()).toEqual(['mine.pdf']);
    expect(parseSavedDocuments(stored())).toEqual([doc('mine.pdf', '1001', 1, 8)]);
    // The same parent again: nothing more goes.
    await deleteOtherParentsDocuments('1001');
    expect(readdirSync(cache)).toEqual(['mine.pdf']);
    expect(await listSavedDocuments('1001')).toHaveLength(1);
  });

  it('another parent’s sign-in leaves only files their records name: dropped records’ files and partial ones go, folders stay', async () => {
    save('mine.pdf', 'mine');
    await recordDownload('mine.pdf', '1001', 1);
    // Past the cap, or of a download the system ended: no record names these.
    for (const name of ['unrecorded.pdf', '.partial-1f2e', 'Fee receipt (1).pdf']) {
      save(name, name);
    }
    mkdirSync(join(cache, 'ImagePicker'));
    writeFileSync(join(cache, 'ImagePicker', 'photo.jpg'), 'p');
    await deleteUnrecordedFiles('1001');
    expect(readdirSync(cache).sort()).toEqual(['ImagePicker', 'mine.pdf']);
    expect(readdirSync(join(cache, 'ImagePicker'))).toEqual(['photo.jpg']);
    expect(names(await listSavedDocuments('1001'))).toEqual(['mine.pdf']);
  });

  it('records and lists a document of zero bytes, also once the store is read again', async () => {
    save('empty.pdf', '');
    await recordDownload('empty.pdf', '1001', 7);
    await keyValueStore.whenWritten();
    keyValueStore.resetKeyValueStoreForTests();
    await keyValueStore.openKeyValueStore();
    expect(await listSavedDocuments('1001')).toEqual([doc('empty.pdf', '1001', 7, 0)]);
  });

  it('a delete the phone refuses keeps the file and its record, and says so', async () => {
    save('a.pdf', 'x');
    await recordDownload('a.pdf', '1001', 1);
    fakeDisk.undeletable.add(join(cache, 'a.pdf'));
    await expect(deleteSavedDocument(doc('a.pdf', '1001', 1, 1))).resolves.toBe(false);
    expect(readdirSync(cache)).toEqual(['a.pdf']);
    expect(await listSavedDocuments('1001')).toEqual([doc('a.pdf', '1001', 1, 1)]);
  });

  it('another parent’s file the phone could not delete keeps its record, and the next sign-in deletes it', async () => {
    for (const name of ['mine.pdf', 'theirs.pdf', 'stuck.pdf']) save(name, name);
    await recordDownload('mine.pdf', '1001', 1);
    await recordDownload('theirs.pdf', '1006', 2);
    await recordDownload('stuck.pdf', '1006', 3);
    fakeDisk.undeletable.add(join(cache, 'stuck.pdf'));
    await deleteOtherParentsDocuments('1001');
    expect(readdirSync(cache).sort()).toEqual(['mine.pdf', 'stuck.pdf']);
    expect(names(parseSavedDocuments(stored()))).toEqual(['stuck.pdf', 'mine.pdf']);

    fakeDisk.undeletable.clear();
    await deleteOtherParentsDocuments('1001');
    expect(readdirSync(cache)).toEqual(['mine.pdf']);
    expect(names(parseSavedDocuments(stored()))).toEqual(['mine.pdf']);
  });

  it.each<[string, () => void, string]>([
    [
      'the record cannot be written',
      () =>
        jest.spyOn(keyValueStore, 'write').mockImplementationOnce(() => {
          throw new Error('The key-value store is read before it was opened');
        }),
      'Saved documents: a download was not recorded (Error)',
    ],
    [
      'storage refuses the write',
      () =>
        jest
          .mocked(AsyncStorage.setItem)
          .mockRejectedValueOnce(new Error('database or disk is full')),
      'Storage write failed: Error',
    ],
  ])(
    'a recorded download never fails when %s: one console line says so',
    async (_case, fail, line) => {
      save('a.pdf', 'x');
      fail();
      await expect(recordDownload('a.pdf', '1001', 1)).resolves.toBeUndefined();
      await keyValueStore.whenWritten();
      expect(log.mock.calls).toEqual([[line]]);
    },
  );

  it('a record whose file is gone already is removed by a delete too', async () => {
    save('a.pdf', 'x');
    await recordDownload('a.pdf', '1001', 1);
    rmSync(join(cache, 'a.pdf'));
    await expect(deleteSavedDocument(doc('a.pdf', '1001', 1, 1))).resolves.toBe(true);
    expect(parseSavedDocuments(stored())).toEqual([]);
  });
});
