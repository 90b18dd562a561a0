/*
 * The file and directory objects of the file ports over a fake of Android's FileSystem module
 * that keeps its files in a real directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Directory, fileIn, File, Paths } from './fileSystem';
import { resetFakeFileSystem } from '../../../jest/fileSystemNative';

jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  require('../../../jest/fileSystemNative'),
);

/**
 * What java.net.URI.create accepts as the path of a file URI (RFC 2396): letters, digits,
 * `-_.!~*'()`, `;:@&=+$,`, slashes and escapes. Android turns every address into one.
 */
const JAVA_FILE_URI = /^file:(\/([A-Za-z0-9\-_.!~*'();:@&=+$,]|%[0-9A-Fa-f]{2})*)+$/;

let root: string;
let cache: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'file-system-'));
  cache = resetFakeFileSystem(root).cache;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('the cache directory is the app’s own', () => {
  expect(Paths.cache.uri.replace(/\/$/, '')).toBe(`file://${cache}`);
  expect(Paths.cache.exists).toBe(true);
});

describe.each([
  'Fees.pdf',
  'circular no 1.pdf',
  'Report #3.pdf',
  'photo.jpg?size=2',
  '100%.pdf',
  'a%20b.pdf',
  'marks[1].pdf',
  '{term}^|`.pdf',
  'a\\b.pdf',
  'Fée é.pdf',
  "O'Brien (2).pdf",
  'a+b&c=d;e.pdf',
])('the file named %j in a directory', (name) => {
  it('has an address Android accepts, and is that name there', () => {
    const file = fileIn(Paths.cache, name);
    expect(file.uri).toMatch(JAVA_FILE_URI);
    file.create();
    expect(readdirSync(cache)).toEqual([name]);
  });

  it('gives back its name and its directory, also when opened by its address alone', () => {
    const file = new File(fileIn(Paths.cache, name).uri);
    expect(file.name).toBe(name);
    expect(file.parentDirectory.uri).toBe(`file://${cache}`);
    expect(fileIn(file.parentDirectory, file.name).uri).toBe(file.uri);
  });
});

it('a directory and a file of it are made where their addresses say', () => {
  const folder = new Directory(`file://${cache}/saved`);
  folder.create({ intermediates: true, idempotent: true });
  fileIn(folder, 'a.pdf').create();
  expect(readdirSync(join(cache, 'saved'))).toEqual(['a.pdf']);
});
