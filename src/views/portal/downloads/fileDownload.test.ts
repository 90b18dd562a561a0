/*
 * Downloads over the phone's ports: expo-file-system's real JavaScript over a fake of its
 * Android side that writes to a real directory and fetches from a local server, the intent
 * launcher's real JavaScript over its fake, and the permissions library's over its fake.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { isOneSegment } from '@/helpers/addresses/fileName';
import { SAVED_DOCUMENTS_KEY } from '@/helpers/data/storedKeys';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import * as files from '@/platform/files/files';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import { endSession } from '@/service/parentSession';
import { parseSavedDocuments } from '@/service/savedDocuments';
import { settings } from '@/settings';

import { FileDownloads, isDownloadAddress, type DownloadEnding } from './fileDownload';
import { activityRequests, parentAnswers } from '../../../../jest/androidActivity';
import { intentLauncherNative } from '../../../../jest/expoNativeFakes';
import { resetFakeFileSystem } from '../../../../jest/fileSystemNative';
import { startLocalServer, type LocalServer } from '../../../../jest/localServer';
import {
  permissionsNative,
  permissionsPhone,
  resetPermissionsPhone,
} from '../../../../jest/permissionsNative';
import { decideNavigation } from '../links/linkPolicy';

// Jest hoists this call above the imports, so every module loaded after it that reaches
// ExpoFileSystem gets the fake. The factory requires the fake inside its own body because an
// imported name would not be ready yet when the hoisted call runs.
jest.mock('../../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  require('../../../../jest/fileSystemNative'),
);

/**
 * Tests use this mock in two ways: its call count shows whether the system was consulted, and a
 * single rejection stands for a permission that cannot be checked.
 */
const checkMock = permissionsNative.checkMultiple;

/**
 * One server lives through the whole run and tests swap its handler with reset, while root and
 * cache point to a fresh directory for each test.
 */
let server: LocalServer;
let root: string;
let cache: string;
let log: jest.SpyInstance;
/** What happened, in order: ending hooks and the open intents. */
let steps: string[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** The signed-in parent whose screen starts the downloads. */
let parent: AuthController;

beforeEach(async () => {
  // Storage is emptied before the store is reset and opened again, so that records left by one
  // test cannot show up as saved documents in the next.
  await AsyncStorage.clear();
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
  resetRegistry();
  // The registry was reset just above, so this registers a new controller for each test. Its init
  // is replaced with an empty function, so none of the controller's own start-up work can run
  // here.
  parent = findOrRegister(AuthController, () => {
    const controller = new AuthController();
    controller.init = () => {};
    return controller;
  });
  parent.savedLoginId = '1001';
  root = mkdtempSync(join(tmpdir(), 'file-downloads-'));
  cache = resetFakeFileSystem(root).cache;
  // This forgets recorded calls but keeps implementations. The implementation of startActivity is
  // therefore set again below, which also undoes the lasting rejection that the test with no
  // matching app puts on it.
  jest.clearAllMocks();
  resetPermissionsPhone();
  // Level 34 lies above Android 13 (level 33), so by default a download meets no storage dialog.
  // Tests about permissions spy on the same getter again, which simply replaces the value returned
  // here.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  steps = [];
  // The step keeps just the last segment of the content address, so a path ending in
  // cached_expo_files/Fees.pdf becomes "open Fees.pdf". The segment stays percent-encoded, which
  // is why a name with a space appears with %20 in the steps.
  intentLauncherNative.startActivity.mockImplementation(async (_action, params) => {
    steps.push(
      `open ${String((params as { data: string }).data)
        .split('/')
        .pop()}`,
    );
    return { resultCode: -1 };
  });
  // Printing is silenced yet still recorded: failureLines reads these calls, and so does the check
  // for leaked addresses after each test.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // With an empty table each path answers 404 until a test serves something. The first half of the
  // Retry test relies on this default.
  serveText({});
});

afterEach(() => {
  // Whatever happened, nothing of an address reached the console.
  const printed = JSON.stringify(log.mock.calls);
  // These are the server's host, the query name and the query value that the at helper puts into
  // its addresses. The check has to come before the mocks are restored, since restoring drops the
  // recorded calls.
  for (const part of ['127.0.0.1', 'LoginId', 'P1001']) expect(printed).not.toContain(part);
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** Answers each path with its text, or a 404 when it has none. */
function serveText(texts: Record<string, string>) {
  // Besides replacing the handler, a reset starts the list of seen requests afresh: the Retry test
  // fetches once, calls serveText, and then expects just the second request in that list.
  server.reset((req, res) => {
    // The query is cut off before the lookup, so "/files/Fees.pdf?LoginId=P1001" finds the key
    // "/files/Fees.pdf". The path is still in its encoded form, so a key with letters outside
    // ASCII must be encoded as well.
    const path = (req.url ?? '').split('?')[0] ?? '';
    const text = texts[path];
    // Comparing with undefined, and not testing for a falsy value, lets a path with an empty text
    // be served as an empty file instead of a 404.
    if (text === undefined) {
      res.writeHead(404);
      return void res.end('Not found');
    }
    // The generic type is deliberate for what the tests prove: when a file opens as
    // application/pdf, that type cannot have come from this header.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    res.end(text);
  });
}

/** Every FileDownloads a test made: their screens go after it, and their failure timers. */
const made: FileDownloads[] = [];
// The splice empties the list while handing over its contents, so each target is detached once and
// the next test starts with none.
afterEach(() => made.splice(0).forEach((target) => target.detach()));

function withEnding(ending: DownloadEnding): FileDownloads {
  // The login id is passed as a function, not a value, so a test can change or clear savedLoginId
  // after the target was made and the download still reads the current one when it starts.
  const target = new FileDownloads(ending, () => parent.savedLoginId);
  made.push(target);
  return target;
}

function downloads(): FileDownloads {
  // This ending has no onFailure, so a failed download leaves steps empty. Tests that need to see
  // the failure ending build their target through withFailureEnding.
  return withEnding({
    beforeOpen: () => steps.push('beforeOpen'),
    afterOpen: () => steps.push('afterOpen'),
  });
}

/** What the screen does for a download decision. */
function start(target: FileDownloads, fileName: string | undefined, url: string): Promise<void> {
  // The order matters: fileviewer ends silently unless platformCheck ran before it, and it works
  // with the name set at the moment it is called. The promise is returned unawaited so that a test
  // can act while the transfer runs.
  target.fileName = fileName;
  target.platformCheck();
  return target.fileviewer(url);
}

const at = (path: string) => `${server.origin}${path}?LoginId=P1001`;
const saved = () => readdirSync(cache).sort();
const text = (name: string) => readFileSync(join(cache, name), 'utf8');
/** The saved-documents records, as stored. */
const records = () => parseSavedDocuments(keyValueStore.readString(SAVED_DOCUMENTS_KEY));
/**
 * Each console call is joined into one string and kept if it starts with "Download", so unrelated
 * output does not disturb the exact comparisons of failure texts.
 */
const failureLines = () =>
  log.mock.calls.map((args: unknown[]) => args.join(' ')).filter((l) => l.startsWith('Download'));

describe('a download', () => {
  it('saves the file under its name in the cache directory, then ends and opens it in order', async () => {
    serveText({ '/files/Fees.pdf': '%PDF fees' });
    await start(downloads(), 'Fees.pdf', at('/files/Fees.pdf'));
    expect(saved()).toEqual(['Fees.pdf']);
    expect(text('Fees.pdf')).toBe('%PDF fees');
    expect(steps).toEqual(['beforeOpen', 'open Fees.pdf', 'afterOpen']);
    expect(intentLauncherNative.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://org.schoolportal.parents.FileSystemFileProvider/cached_expo_files/Fees.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it("started from a link's decision saves it under the decision's name and opens it", async () => {
    serveText({ '/files/Fees.pdf': '%PDF fees' });
    const target = downloads();
    // Here the decision carries both name and address, so the test neither sets fileName nor calls
    // platformCheck; start has to take care of both.
    await target.start({ kind: 'download', url: at('/files/Fees.pdf'), fileName: 'Fees.pdf' });
    expect(target.fileName).toBe('Fees.pdf');
    expect(saved()).toEqual(['Fees.pdf']);
    expect(records()).toEqual([expect.objectContaining({ name: 'Fees.pdf', loginId: '1001' })]);
    expect(steps).toEqual(['beforeOpen', 'open Fees.pdf', 'afterOpen']);
  });

  it('uses the name it was started with, whatever later requests set', async () => {
    serveText({ '/files/first.pdf': 'one' });
    const target = downloads();
    const running = start(target, 'first.pdf', at('/files/first.pdf'));
    // The first download is still in flight at this point. If the name were read again after the
    // transfer, the file would be saved and opened as second.pdf.
    target.fileName = 'second.pdf';
    await running;
    expect(saved()).toEqual(['first.pdf']);
    expect(steps).toEqual(['beforeOpen', 'open first.pdf', 'afterOpen']);
  });

  it('one that ends after its screen has gone opens the file, with no ending of the screen', async () => {
    serveText({ '/files/late.pdf': 'late' });
    const target = downloads();
    const running = start(target, 'late.pdf', at('/files/late.pdf'));
    // The screen goes while the transfer runs. Its hooks must stay quiet from then on, but the
    // document the parent asked for is still saved and opened, so "open late.pdf" is the sole
    // step.
    target.detach();
    await running;
    expect(saved()).toEqual(['late.pdf']);
    expect(steps).toEqual(['open late.pdf']);
  });

  it('a second download of the name replaces the first file', async () => {
    const target = downloads();
    serveText({ '/files/a.pdf': 'first' });
    await start(target, 'a.pdf', at('/files/a.pdf'));
    serveText({ '/files/a.pdf': 'second' });
    await start(target, 'a.pdf', at('/files/a.pdf'));
    expect(text('a.pdf')).toBe('second');
    expect(steps.filter((s) => s.startsWith('open'))).toEqual(['open a.pdf', 'open a.pdf']);
  });
});

describe('the saved-documents record', () => {
  it('of a finished download names the file, its size, the time, the parent and its type', async () => {
    serveText({ '/files/Fees.pdf': '%PDF fees' });
    // The time is taken before the download and compared again after it, which bounds savedAt from
    // both sides without freezing the clock.
    const before = Date.now();
    await start(downloads(), 'Fees.pdf', at('/files/Fees.pdf'));
    // Splitting off the rest proves that exactly one record was written. The fallback to an empty
    // list covers a stored value that yields no records.
    const [record, ...others] = records() ?? [];
    expect(others).toEqual([]);
    expect(record).toEqual({
      name: 'Fees.pdf',
      size: '%PDF fees'.length,
      savedAt: expect.any(Number),
      loginId: '1001',
      type: 'application/pdf',
    });
    expect(record?.savedAt).toBeGreaterThanOrEqual(before);
    expect(record?.savedAt).toBeLessThanOrEqual(Date.now());
  });

  it('is written only after success: a 404 and a broken transfer record nothing', async () => {
    // The earlier file is written straight to disk without a record, so an empty record list at
    // the end shows that neither failed attempt added one, even though a file of that name exists.
    writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
    await start(downloads(), 'Fees.pdf', at('/files/missing/Fees.pdf'));
    server.reset((_req, res) => {
      res.writeHead(200, { 'Content-Length': '5000' });
      // The server promises 5000 bytes, sends 100 and then cuts the connection, so the client sees
      // a good status followed by a body that is too short.
      res.write('x'.repeat(100), () => res.destroy());
    });
    await start(downloads(), 'Fees.pdf', at('/files/Fees.pdf'));
    expect(records()).toEqual([]);
  });

  it('of a second download of one name replaces the first, with the new size', async () => {
    const target = downloads();
    serveText({ '/files/a.pdf': 'first' });
    await start(target, 'a.pdf', at('/files/a.pdf'));
    serveText({ '/files/a.pdf': 'the second copy' });
    await start(target, 'a.pdf', at('/files/a.pdf'));
    // The size belongs to the second body: "the second copy" is 15 characters, all ASCII and so 15
    // bytes, against 5 for "first". Exactly one record may remain for the name.
    expect(records()).toEqual([expect.objectContaining({ name: 'a.pdf', size: 15 })]);
  });

  // The two rows fail at different moments: the first throws as soon as the record is written to
  // the store, the second rejects later, when the store passes the value on to AsyncStorage.
  // Neither may turn a finished download into a failed one.
  it.each<[string, () => void]>([
    [
      'the store cannot write it',
      () =>
        jest.spyOn(keyValueStore, 'write').mockImplementation(() => {
          throw new Error('The key-value store is read before it was opened');
        }),
    ],
    [
      'storage refuses it',
      () =>
        jest
          .mocked(AsyncStorage.setItem)
          .mockRejectedValueOnce(new Error('database or disk is full')),
    ],
  ])(
    'that %s costs only the record: the file is saved and opens, nothing failed',
    async (_case, fail) => {
      serveText({ '/files/a.pdf': 'x' });
      fail();
      const target = downloads();
      await start(target, 'a.pdf', at('/files/a.pdf'));
      // The store writes to storage in the background. Waiting here lets the refused write run its
      // course first, so the checks below would notice any harm it did.
      await keyValueStore.whenWritten();
      expect(saved()).toEqual(['a.pdf']);
      expect(steps).toEqual(['beforeOpen', 'open a.pdf', 'afterOpen']);
      expect(failureLines()).toEqual([]);
      expect(target.lines.getSnapshot()).toEqual([]);
    },
  );

  it('is skipped without a stored parent, and the file still opens', async () => {
    // Without a login id there is nobody to file the record under, so the record is left out while
    // the rest of the download runs as usual.
    parent.savedLoginId = undefined;
    serveText({ '/files/a.pdf': 'x' });
    await start(downloads(), 'a.pdf', at('/files/a.pdf'));
    expect(records()).toEqual([]);
    expect(steps).toEqual(['beforeOpen', 'open a.pdf', 'afterOpen']);
  });
});

describe('the permission asked for', () => {
  // A phone before Android 13, where the storage permission is declared and asked for.
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32));

  // Both levels lie below 33, where Android still uses the storage permission: 30 is well inside
  // the range and 32 is its last level.
  it.each([
    [30, 'android.permission.READ_EXTERNAL_STORAGE'],
    [32, 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('at SDK level %i is %s', async (level, permission) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    serveText({ '/files/a.pdf': 'x' });
    await start(downloads(), 'a.pdf', at('/files/a.pdf'));
    expect(permissionsPhone.dialogs).toEqual([permission]);
    expect(saved()).toEqual(['a.pdf']);
  });

  // The photos permission is not in the manifest: it is answered "denied" without the system.
  it.each([33, 35])('at SDK level %i is none the system is asked for', async (level) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    serveText({ '/files/a.pdf': 'x' });
    await start(downloads(), 'a.pdf', at('/files/a.pdf'));
    // Both ways to the system are checked: no permission lookup was made and no request reached
    // the activity. The download must still succeed although the permission counts as denied.
    expect(checkMock).not.toHaveBeenCalled();
    expect(activityRequests()).toEqual([]);
    expect(saved()).toEqual(['a.pdf']);
    expect(steps).toEqual(['beforeOpen', 'open a.pdf', 'afterOpen']);
  });

  it('a document tapped while the page’s permission dialog is up downloads once the parent answers', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    // With this answer the fake dialog stays open until parentAnswers is called, which gives the
    // test time to start a download behind it.
    permissionsPhone.answer = 'wait';
    // The navigation's batch puts up its dialog; the parent taps a document behind it.
    const batch = parent.permissionRequest();
    // One turn of the event loop lets the batch bring up its dialog before the document is tapped;
    // without it the download could be the one to ask first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    serveText({ '/files/a.pdf': 'x' });
    const downloading = start(downloads(), 'a.pdf', at('/files/a.pdf'));
    // This turn lets the download reach its own permission step while the dialog is still open.
    // The single grant below must then settle both, or the Promise.all would hang until the test
    // times out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await parentAnswers('grant');
    await Promise.all([batch, downloading]);
    expect(saved()).toEqual(['a.pdf']);
    expect(steps).toEqual(['beforeOpen', 'open a.pdf', 'afterOpen']);
  });

  it('is not asked for again once granted', async () => {
    permissionsPhone.granted.add('android.permission.READ_EXTERNAL_STORAGE');
    serveText({ '/files/a.pdf': 'x' });
    await start(downloads(), 'a.pdf', at('/files/a.pdf'));
    expect(activityRequests()).toEqual([]);
  });

  it.each(['refuse', 'refuse for good'] as const)(
    'refused (%s) still lets the file download and open',
    async (answer) => {
      permissionsPhone.answer = answer;
      serveText({ '/files/a.pdf': 'x' });
      await start(downloads(), 'a.pdf', at('/files/a.pdf'));
      expect(saved()).toEqual(['a.pdf']);
      expect(steps).toEqual(['beforeOpen', 'open a.pdf', 'afterOpen']);
    },
  );

  it('that cannot be checked ends the download silently, before any request', async () => {
    // A rejected check is not the same as a refusal: a refusal lets the download continue, as the
    // test above shows, while this stops it before the server sees anything and without a console
    // line.
    checkMock.mockRejectedValueOnce(new Error('no activity'));
    await start(downloads(), 'a.pdf', at('/files/a.pdf'));
    expect(server.seen).toEqual([]);
    expect(steps).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('what a download is saved and opened as', () => {
  it('a name longer than the phone’s file systems take is saved shortened before its extension', async () => {
    // The word has 7 code points of 3 bytes each in UTF-8, so 13 copies make 273 bytes. That is
    // past the 255 a file name may take, although the string is just 91 characters long; a check
    // on length instead of bytes would miss it.
    const hindi = 'परिपत्र'.repeat(13);
    const link = `/files/${encodeURIComponent(hindi)}.pdf`;
    serveText({ [link]: '%PDF circular' });
    const decision = decideNavigation(at(link), 'portal', settings.docsViewerPrefix);
    // The throw narrows the decision to the download variant for TypeScript, and if the link
    // policy changes, the test fails with the kind it actually got.
    if (decision.kind !== 'download') throw new Error(`not a download: ${decision.kind}`);
    await downloads().start(decision);
    const [name = ''] = saved();
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    // The first 40 characters must survive and the end must be intact, so the cut falls in the
    // middle. The end includes the query because the name taken from the address carries it.
    expect(name.startsWith(hindi.slice(0, 40)) && name.endsWith('.pdf?LoginId=P1001')).toBe(true);
    expect(records()).toEqual([expect.objectContaining({ name })]);
  });

  it('a document behind the viewer opens as the type of its own address, whatever its name', async () => {
    serveText({ '/files/circular.pdf': '%PDF circular' });
    // The inner address is encoded as a whole, so its own "?LoginId=P1001" stays inside the url
    // parameter instead of being read as part of the viewer's query.
    const viewer = `${settings.docsViewerPrefix}?embedded=true&url=${encodeURIComponent(at('/files/circular.pdf'))}`;
    const decision = decideNavigation(viewer, 'portal', settings.docsViewerPrefix);
    if (decision.kind !== 'download') throw new Error(`not a download: ${decision.kind}`);
    await downloads().start(decision);
    const [, params] = intentLauncherNative.startActivity.mock.calls[0] ?? [];
    expect(params).toMatchObject({ type: 'application/pdf' });
    // Saved documents opens it the same way later.
    expect(records()).toEqual([expect.objectContaining({ type: 'application/pdf' })]);
  });

  it('an app package is never fetched, saved or opened, and its line says why', async () => {
    serveText({ '/files/statement.pdf.apk': 'PK' });
    // The name holds ".pdf" before its last extension. That must not let it pass as a document:
    // the refusal comes before any request, hence the empty list of seen requests.
    await start(downloads(), 'statement.pdf.apk', at('/files/statement.pdf.apk'));
    expect(server.seen).toEqual([]);
    expect(saved()).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('a document no app on the phone opens says so, and stays saved', async () => {
    // The rejection is lasting, not for one call, so a second attempt to open the file would fail
    // as well and could not hide the problem.
    intentLauncherNative.startActivity.mockRejectedValue(new Error('No Activity found'));
    serveText({ '/files/notes.xyz.pdf': 'x' });
    const target = downloads();
    await start(target, 'notes.xyz.pdf', at('/files/notes.xyz.pdf'));
    // The promise of the download may settle before the failed opening has been turned into a
    // line, so queued work gets a turn before the lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(saved()).toEqual(['notes.xyz.pdf']);
    expect(target.lines.getSnapshot()).toEqual([
      expect.objectContaining({
        name: 'notes.xyz.pdf',
        state: 'failed',
        problem: { kind: 'noApp' },
      }),
    ]);
  });
});

describe('a document the page hands over in pieces', () => {
  const pieces = (...texts: string[]) => {
    // The pieces are handed out one per call in base64. Once the list is empty, shift gives
    // undefined, which is how receive learns that the document is complete.
    const left = texts.map((text) => Buffer.from(text).toString('base64'));
    return () => Promise.resolve(left.shift());
  };

  it('is saved, recorded and opened as a download is', async () => {
    // The announced size is the sum of the pieces: 5 bytes for "%PDF-" and 8 for "1.7 rcpt" make
    // 13.
    await downloads().receive('Fee receipt.pdf', 13, pieces('%PDF-', '1.7 rcpt'));
    expect(text('Fee receipt.pdf')).toBe('%PDF-1.7 rcpt');
    expect(records()).toEqual([
      expect.objectContaining({ name: 'Fee receipt.pdf', loginId: '1001' }),
    ]);
    expect(steps).toEqual(['beforeOpen', 'open Fee%20receipt.pdf', 'afterOpen']);
  });

  it('that breaks off leaves no file and writes the failure line', async () => {
    // The first call delivers a piece and each later one rejects, so the transfer breaks after
    // something has already been received. The empty directory afterwards shows that the partial
    // data was removed.
    const next = jest.fn().mockResolvedValueOnce('JVBERi0=').mockRejectedValue(new Error('gone'));
    await downloads().receive('r.pdf', 12, next);
    expect(saved()).toEqual([]);
    expect(failureLines()).toEqual([
      'Download Failed.\n\nThe connection failed before the whole file arrived.',
    ]);
  });
});

describe('a failed download', () => {
  it('writes the failure line without the address and keeps the earlier file', async () => {
    writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
    await start(downloads(), 'Fees.pdf', at('/files/missing/Fees.pdf'));
    expect(failureLines()).toEqual(['Download Failed.\n\nThe server answered with status 404.']);
    expect(text('Fees.pdf')).toBe('earlier');
    expect(steps).toEqual([]);
  });

  it('of a body that breaks off keeps the earlier file and leaves no partial one', async () => {
    writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
    server.reset((_req, res) => {
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write('x'.repeat(100), () => res.destroy());
    });
    await start(downloads(), 'Fees.pdf', at('/files/Fees.pdf'));
    expect(failureLines()).toEqual([
      'Download Failed.\n\nThe connection failed before the whole file arrived.',
    ]);
    // The listing, not just the content, is compared: a leftover temporary file beside the earlier
    // one would fail here.
    expect(saved()).toEqual(['Fees.pdf']);
    expect(text('Fees.pdf')).toBe('earlier');
  });

  // A name with a slash or a dot name could lead out of the cache directory, so these are refused
  // before any request goes out. The undefined row is a target whose fileName was not set.
  it.each([[''], ['.'], ['..'], ['a/b'], ['../Fees.pdf'], [undefined]])(
    'for the name %j fetches nothing and writes the failure line',
    async (name) => {
      serveText({ '/files/a.pdf': 'x' });
      await start(downloads(), name, at('/files/a.pdf'));
      expect(server.seen).toEqual([]);
      expect(failureLines()).toEqual([
        'Download Failed.\n\nThe file name is not a single name inside the download directory.',
      ]);
      expect(saved()).toEqual([]);
      expect(steps).toEqual([]);
    },
  );

  // These addresses are passed as they stand, without the at helper. Among them are one without a
  // scheme that still names a host, and a script address containing "//", so looking for two
  // slashes is not enough to accept an address.
  it.each([
    [''],
    ['/mw/user/files/a.pdf'],
    ['files/a.pdf'],
    ['//127.0.0.1/a.pdf'],
    ['ftp://host/a.pdf'],
    ['javascript:alert(1)//a.pdf'],
  ])('for the address %j fetches nothing and writes the failure line', async (address) => {
    await start(downloads(), 'a.pdf', address);
    expect(server.seen).toEqual([]);
    expect(failureLines()).toEqual([
      'Download Failed.\n\nThe address is not an absolute http or https address.',
    ]);
    expect(steps).toEqual([]);
  });

  it('of a document declared larger than 200 MB keeps the earlier file and opens nothing', async () => {
    writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
    server.reset((_req, res) => {
      // The declared 300,000,000 bytes exceed the limit of 200,000,000, but just 10,000 are sent
      // and the response is left open. The test can finish only if the download gives up on the
      // declared length instead of waiting for the body.
      res.writeHead(200, { 'Content-Length': String(300_000_000) });
      res.write('x'.repeat(10_000));
    });
    await start(downloads(), 'Fees.pdf', at('/files/Fees.pdf'));
    expect(failureLines()).toEqual([
      'Download Failed.\n\nThe file is larger than the download limit of 200000000 bytes.',
    ]);
    expect(saved()).toEqual(['Fees.pdf']);
    expect(text('Fees.pdf')).toBe('earlier');
    expect(records()).toEqual([]);
    expect(steps).toEqual([]);
  });

  // The address as a library's message would hold it, with the parent's LoginId.
  const named = 'http://127.0.0.1:8080/mw/user/files/a.pdf?LoginId=P1001';
  // Each row expects only the kind of the thrown value in the line, since its message holds the
  // address. A thrown string has no error name, so it is reported as "failure".
  it.each([
    ['a plain Error', new Error(`unexpected end of stream on ${named}`), 'Error'],
    ['a TypeError', new TypeError(`Network request failed: ${named}`), 'TypeError'],
    ['a thrown text', `Failed to connect to ${named}`, 'failure'],
  ])(
    'of the file port with %s that names the address writes the line without it',
    async (_kind, thrown, kind) => {
      jest.spyOn(files, 'downloadFile').mockRejectedValueOnce(thrown);
      writeFileSync(join(cache, 'a.pdf'), 'earlier');
      await start(downloads(), 'a.pdf', at('/files/a.pdf'));
      expect(failureLines()).toEqual([`Download Failed.\n\nUnexpected ${kind}.`]);
      expect(text('a.pdf')).toBe('earlier');
      expect(steps).toEqual([]);
    },
  );

  it('without platformCheck ends silently', async () => {
    const target = downloads();
    target.fileName = 'a.pdf';
    await target.fileviewer(at('/files/a.pdf'));
    expect(server.seen).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the ending of a failed download', () => {
  /** The screen's endings, with the failure one: which of them ran, in order. */
  function withFailureEnding(): FileDownloads {
    return withEnding({
      beforeOpen: () => steps.push('beforeOpen'),
      afterOpen: () => steps.push('afterOpen'),
      onFailure: () => steps.push('failed'),
    });
  }

  it.each<[string, () => void, string, string]>([
    ['a 404', () => {}, 'Fees.pdf', '/files/missing/Fees.pdf'],
    [
      'a body that breaks off',
      () =>
        server.reset((_req, res) => {
          res.writeHead(200, { 'Content-Length': '5000' });
          res.write('x'.repeat(100), () => res.destroy());
        }),
      'Fees.pdf',
      '/files/Fees.pdf',
    ],
    ['a name that is not one segment', () => {}, '../Fees.pdf', '/files/Fees.pdf'],
    ['an address that is not absolute', () => {}, 'Fees.pdf', 'mw/user/files/Fees.pdf'],
    [
      'a permission that cannot be checked',
      () => {
        // Before Android 13: the storage permission is checked (photos is not in the manifest).
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
        checkMock.mockRejectedValueOnce(new Error('no activity'));
      },
      'Fees.pdf',
      '/files/Fees.pdf',
    ],
  ])('after %s is the failure ending alone', async (_case, arrange, name, path) => {
    serveText({ '/files/Fees.pdf': '%PDF fees' });
    // The arrangement runs after serveText because the row with the broken body installs its own
    // handler, which serveText would otherwise overwrite.
    arrange();
    // A path of the local server; anything else is given as the address itself.
    await start(withFailureEnding(), name, path.startsWith('/') ? at(path) : path);
    // The exact list matters: beforeOpen and afterOpen must not run around a failure, and
    // onFailure must run once, not once per layer that notices the error.
    expect(steps).toEqual(['failed']);
  });

  it('does not run after a success, nor once the screen has gone', async () => {
    serveText({ '/files/Fees.pdf': '%PDF fees' });
    await start(withFailureEnding(), 'Fees.pdf', at('/files/Fees.pdf'));
    expect(steps).toEqual(['beforeOpen', 'open Fees.pdf', 'afterOpen']);

    steps.length = 0;
    const gone = withFailureEnding();
    const running = start(gone, 'Fees.pdf', at('/files/missing/Fees.pdf'));
    // The request for the missing file is already under way when the screen goes, so the failure
    // arrives with nobody to tell and leaves no step.
    gone.detach();
    await running;
    expect(steps).toEqual([]);
  });
});

describe('downloads at the same time', () => {
  /** Holds each answer until `release(path)`; records when requests arrive. */
  function holdAnswers(texts: Record<string, string>) {
    // Unanswered responses wait here under their path, so a second request for the same path would
    // replace the first. Tests that need two requests for one file name therefore use different
    // directories, such as v1 and v2.
    const held = new Map<string, ServerResponse>();
    const arrived: string[] = [];
    server.reset((req, res) => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      arrived.push(path);
      held.set(path, res);
    });
    const release = async (path: string) => {
      // A release may be called before its request has arrived, for instance while a download
      // still waits its turn, so it polls until the response is there.
      while (!held.has(path)) await new Promise((resolve) => setTimeout(resolve, 5));
      const res = held.get(path) as ServerResponse;
      held.delete(path);
      res.end(texts[path]);
    };
    return { arrived, release };
  }

  it('of one parent are recorded for that parent, even after another signed in meanwhile', async () => {
    const { release } = holdAnswers({ '/files/late.pdf': 'late' });
    const running = start(downloads(), 'late.pdf', at('/files/late.pdf'));
    // The login changes while the answer is held back. The record must carry 1001, the id at the
    // start, so one parent's document does not land in another's list.
    parent.savedLoginId = '1006';
    await release('/files/late.pdf');
    await running;
    expect(records()).toEqual([expect.objectContaining({ name: 'late.pdf', loginId: '1001' })]);
  });

  it('of two names run side by side, each under its own name', async () => {
    const { arrived, release } = holdAnswers({ '/files/a.pdf': 'A', '/files/b.pdf': 'B' });
    const target = downloads();
    const first = start(target, 'a.pdf', at('/files/a.pdf'));
    // The same target is reused, so its fileName now says b.pdf while the first download is still
    // running. Each transfer has to hold on to its own name.
    const second = start(target, 'b.pdf', at('/files/b.pdf'));
    // The second request goes out while the first is still unanswered.
    await release('/files/b.pdf');
    await second;
    expect(arrived).toEqual(['/files/a.pdf', '/files/b.pdf']);
    await release('/files/a.pdf');
    await first;
    expect([text('a.pdf'), text('b.pdf')]).toEqual(['A', 'B']);
    // The opening order follows the answers, not the requests: b.pdf was released first and so
    // opens first, although a.pdf was asked for earlier.
    expect(steps.filter((s) => s.startsWith('open'))).toEqual(['open b.pdf', 'open a.pdf']);
  });

  it('of one name run one after the other, and the later request wins', async () => {
    const { arrived, release } = holdAnswers({
      '/files/v1/a.pdf': 'one',
      '/files/v2/a.pdf': 'two',
    });
    // Two separate targets are used on purpose: the queue for one name has to be shared between
    // screens, because both write to the same file in the cache directory.
    const portal = downloads();
    const notification = downloads();
    const first = start(portal, 'a.pdf', at('/files/v1/a.pdf'));
    const second = start(notification, 'a.pdf', at('/files/v2/a.pdf'));
    // The wait gives a request that was wrongly sent early enough time to reach the server;
    // checking at once would pass even without any queueing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The later one has not started while the earlier one runs.
    expect(arrived).toEqual(['/files/v1/a.pdf']);
    await release('/files/v1/a.pdf');
    await first;
    expect(text('a.pdf')).toBe('one');
    await release('/files/v2/a.pdf');
    await second;
    expect(text('a.pdf')).toBe('two');
    expect(saved()).toEqual(['a.pdf']);
  });

  it('of one name: a failed earlier one does not hold up the later one', async () => {
    server.reset((req, res) => {
      if ((req.url ?? '').startsWith('/files/v1/')) {
        res.writeHead(404);
        return void res.end();
      }
      res.end('two');
    });
    const target = downloads();
    // Waiting for both with Promise.all also shows that a failed download resolves instead of
    // rejecting; a rejection of the first would end the test here.
    await Promise.all([
      start(target, 'a.pdf', at('/files/v1/a.pdf')),
      start(target, 'a.pdf', at('/files/v2/a.pdf')),
    ]);
    expect(text('a.pdf')).toBe('two');
    expect(failureLines()).toHaveLength(1);
  });
});

describe('the name and address rules', () => {
  // Only the exact names "." and ".." and names with a slash are special, besides the empty one.
  // Other names made of dots pass, and so does a backslash, which is an ordinary character in
  // Android file names.
  it.each([
    ['Fees.pdf', true],
    ['photo.jpg?size=2', true],
    ['..pdf', true],
    ['...', true],
    ['a\\b.pdf', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b.pdf', false],
    ['/', false],
  ])('%j is one segment: %s', (name, expected) => {
    expect(isOneSegment(name)).toBe(expected);
  });

  it.each([
    ['https://portal.example/files/a.pdf?open=1', true],
    ['http://10.0.2.2:8080/mw/user/files/a.pdf', true],
    ['HTTPS://PORTAL.EXAMPLE/a.pdf', true],
    ['', false],
    ['/mw/user/files/a.pdf', false],
    ['a.pdf', false],
    ['//portal.example/a.pdf', false],
    ['file:///data/user/0/x/a.pdf', false],
    ['content://x/a.pdf', false],
    ['https://', false],
  ])('%j is a download address: %s', (address, expected) => {
    expect(isDownloadAddress(address)).toBe(expected);
  });
});

describe('_findLocalPath', () => {
  it('needs platformCheck first, then gives the cache directory', () => {
    const target = downloads();
    expect(() => target._findLocalPath()).toThrow();
    target.platformCheck();
    expect(target._findLocalPath()).toBe(cache);
  });
});

describe('the lines on screen', () => {
  const lines = (target: FileDownloads) =>
    target.lines.getSnapshot().map((line) => ({ name: line.name, state: line.state }));

  /** Waits until the target's first line has seen some of the body. */
  async function bodyArriving(target: FileDownloads) {
    // The loop has no limit of its own: if no byte arrives, the test ends by Jest's timeout.
    // Returning the line from inside the check gives callers its id and the running type.
    for (;;) {
      const [line] = target.lines.getSnapshot();
      if (line?.state === 'running' && line.bytes > 0) return line;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Sends half of a declared body now and the rest when `finish` is called. */
  function halfNow() {
    // The real function is assigned only when a request reaches the handler. The returned wrapper
    // therefore looks the variable up at call time; handing out finish directly would give callers
    // the empty function for good.
    let finish = () => {};
    server.reset((_req, res) => {
      res.writeHead(200, { 'Content-Length': '2000' });
      res.write('x'.repeat(1000));
      finish = () => res.end('y'.repeat(1000));
    });
    return { finish: () => finish() };
  }

  it('show a running download with its progress, and take it away once it is saved', async () => {
    const body = halfNow();
    const target = downloads();
    const running = start(target, 'Fees.pdf', at('/files/Fees.pdf'));
    // The line is checked without waiting, so it must be added synchronously as the download
    // starts, before the server has answered.
    expect(lines(target)).toEqual([{ name: 'Fees.pdf', state: 'running' }]);
    expect(await bodyArriving(target)).toMatchObject({ bytes: 1000, total: 2000 });
    body.finish();
    await running;
    expect(lines(target)).toEqual([]);
    expect(text('Fees.pdf')).toHaveLength(2000);
    expect(steps).toEqual(['beforeOpen', 'open Fees.pdf', 'afterOpen']);
  });

  it('Cancel stops the transfer: the earlier file stays, nothing opens, no failure shows', async () => {
    writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
    halfNow();
    const target = withEnding({
      beforeOpen: () => steps.push('beforeOpen'),
      onFailure: () => steps.push('failed'),
    });
    const running = start(target, 'Fees.pdf', at('/files/Fees.pdf'));
    const line = await bodyArriving(target);
    target.lines.cancel(line.id);
    await running;
    expect(lines(target)).toEqual([]);
    expect(saved()).toEqual(['Fees.pdf']);
    expect(text('Fees.pdf')).toBe('earlier');
    // A cancelled download counts as unfinished for the screen, so onFailure runs and the console
    // gets its line, but no failed line is left for the parent to dismiss.
    expect(steps).toEqual(['failed']);
    expect(failureLines()).toEqual(['Download Failed.\n\nThe download was cancelled.']);
  });

  describe('at a sign-out', () => {
    it('every running download stops, on both screens: no file, no line, nothing opens', async () => {
      halfNow();
      const portal = downloads();
      const notification = downloads();
      // This target is detached before it starts anything, so the test also covers a download
      // whose screen has gone: signing out must still reach it.
      notification.detach();
      const running = [
        start(portal, 'Fees.pdf', at('/files/Fees.pdf')),
        start(notification, 'Card.pdf', at('/files/Card.pdf')),
      ];
      await Promise.all([bodyArriving(portal), bodyArriving(notification)]);
      endSession();
      // The lines are read right after endSession, with no await in between, so they must
      // disappear at once and not when the transfers have wound down.
      expect([...lines(portal), ...lines(notification)]).toEqual([]);
      await Promise.all(running);
      expect(saved()).toEqual([]);
      expect(records()).toEqual([]);
      expect(steps.filter((step) => step.startsWith('open'))).toEqual([]);
      // The next parent's downloads run as usual.
      parent.savedLoginId = '1006';
      serveText({ '/files/Next.pdf': 'next' });
      await start(downloads(), 'Next.pdf', at('/files/Next.pdf'));
      expect(saved()).toEqual(['Next.pdf']);
      expect(steps).toContain('open Next.pdf');
    });

    it('one whose last piece comes after it is never saved: an earlier file of the name stays', async () => {
      writeFileSync(join(cache, 'Receipt.pdf'), 'earlier');
      let asked = 0;
      const next = async () => {
        asked += 1;
        // The first answer already delivers all 8 announced bytes, so just the end signal is
        // outstanding when the session ends. The download must look at the session again after
        // that last answer, before it replaces the earlier file.
        if (asked === 1) return Buffer.from('%PDF-1.7').toString('base64');
        // The last answer comes after the parent signed out, and another signed in.
        endSession();
        parent.savedLoginId = '1006';
        return undefined;
      };
      await downloads().receive('Receipt.pdf', 8, next);
      expect(saved()).toEqual(['Receipt.pdf']);
      expect(text('Receipt.pdf')).toBe('earlier');
      expect(records()).toEqual([]);
      expect(steps).toEqual([]);
    });
  });

  it('Cancel of a download waiting for an earlier one of its name fetches nothing', async () => {
    const body = halfNow();
    const target = downloads();
    const first = start(target, 'a.pdf', at('/files/v1/a.pdf'));
    const second = start(target, 'a.pdf', at('/files/v2/a.pdf'));
    // The newest line comes first, so this is the second download, the one still queued behind the
    // first.
    const [waiting] = target.lines.getSnapshot();
    target.lines.cancel(waiting?.id ?? 0);
    // The wait is needed for finish to work: until the request of the first download has reached
    // the handler, finish does nothing and the body would stay half sent.
    await bodyArriving(target);
    body.finish();
    await Promise.all([first, second]);
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual(['/files/v1/a.pdf']);
    expect(steps.filter((s) => s.startsWith('open'))).toEqual(['open a.pdf']);
  });

  it.each<[string, () => void, string, unknown]>([
    ['a 404', () => {}, '/files/missing/Fees.pdf', { kind: 'status', status: 404 }],
    [
      'a body that breaks off',
      () =>
        server.reset((_req, res) => {
          res.writeHead(200, { 'Content-Length': '5000' });
          res.write('x'.repeat(100), () => res.destroy());
        }),
      '/files/Fees.pdf',
      { kind: 'transfer' },
    ],
    [
      'a permission that cannot be checked',
      () => {
        // Before Android 13, where the system is asked.
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
        checkMock.mockRejectedValueOnce(new Error('no activity'));
      },
      '/files/Fees.pdf',
      undefined,
    ],
  ])('show %s as a failure with its reason', async (_case, arrange, path, problem) => {
    arrange();
    const target = downloads();
    await start(target, 'Fees.pdf', at(path));
    // The line keeps the full address, query included, because Retry needs it. toEqual treats a
    // property that is undefined like one that is absent, so the permission row accepts a line
    // with no problem set.
    expect(target.lines.getSnapshot()).toEqual([
      { id: expect.any(Number), name: 'Fees.pdf', address: at(path), state: 'failed', problem },
    ]);
  });

  it('Retry downloads the same address again under the same name, whatever fileName is now', async () => {
    const target = downloads();
    await start(target, 'Fees.pdf', at('/files/Fees.pdf'));
    const [failed] = target.lines.getSnapshot();
    expect(failed?.state).toBe('failed');

    serveText({ '/files/Fees.pdf': '%PDF fees' });
    // The name is changed to show that Retry takes it from the failed line. The check further down
    // that fileName is still later.pdf shows that Retry does not overwrite it either.
    target.fileName = 'later.pdf';
    await target.retry(failed?.id ?? 0);
    expect(server.seen.map((r) => r.url)).toEqual(['/files/Fees.pdf?LoginId=P1001']);
    expect(text('Fees.pdf')).toBe('%PDF fees');
    expect(target.fileName).toBe('later.pdf');
    expect(lines(target)).toEqual([]);
    expect(steps).toEqual(['beforeOpen', 'open Fees.pdf', 'afterOpen']);
  });

  it('Retry of a line that is not a failure does nothing', async () => {
    const body = halfNow();
    const target = downloads();
    const running = start(target, 'Fees.pdf', at('/files/Fees.pdf'));
    const line = await bodyArriving(target);
    // Two harmless cases are tried in turn: a line that is still running, and an id that no line
    // has. One request in total proves that neither started a transfer.
    await target.retry(line.id);
    await target.retry(99);
    body.finish();
    await running;
    expect(server.seen).toHaveLength(1);
  });
});
