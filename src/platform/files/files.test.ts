/*
 * The file port over expo-file-system's and expo-intent-launcher's real JavaScript, with fakes
 * of their Android native side; the file system fake writes to a real directory and fetches
 * over real HTTP from a local server.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as FileSystem from 'expo-file-system';

import { DownloadError, type DownloadProgress } from '@/helpers/data/downloadError';

import {
  cacheDirectory,
  deleteFile,
  downloadFile,
  ensureDirectory,
  fileSize,
  listFiles,
  openFile,
  saveFile,
} from './files';
import { intentLauncherNative, startedActivities } from '../../../jest/expoNativeFakes';
import { fakeDisk, resetFakeFileSystem, uriCreateRefusal } from '../../../jest/fileSystemNative';
import {
  startLocalServer,
  streamBytes,
  type LocalServer,
  type Streamed,
} from '../../../jest/localServer';

jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  require('../../../jest/fileSystemNative'),
);

let server: LocalServer;
let root: string;
let cache: string;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'files-port-'));
  cache = resetFakeFileSystem(root).cache;
  jest.clearAllMocks();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const sha = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

/** What the cache directory holds, name by name (partial files included). */
const listing = () => readdirSync(cache).sort();

function answer(status: number, body: string) {
  server.reset((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/pdf' });
    res.end(body);
  });
}

/** Declares `total` bytes, sends `sent`, then drops the connection. */
function breakOff(total: number, sent: number) {
  server.reset((_req, res) => {
    res.writeHead(200, { 'Content-Length': String(total) });
    res.write(Buffer.alloc(sent, 0x41), () => res.destroy());
  });
}

async function failure(promise: Promise<unknown>): Promise<DownloadError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloadError);
  return error as DownloadError;
}

describe('cacheDirectory', () => {
  it('is the plain path of the platform cache directory', () => {
    expect(cacheDirectory()).toBe(cache);
    expect(cacheDirectory()).toMatch(/\/data\/user\/0\/org\.schoolportal\.parents\/cache$/);
  });
});

describe('downloadFile', () => {
  const url = () => `${server.origin}/files/Fees.pdf?LoginId=P1001&token=secret`;

  it('saves the body under the name and leaves nothing else behind', async () => {
    answer(200, '%PDF-1.4 fees');
    await downloadFile(url(), cache, 'Fees.pdf');
    expect(readFileSync(join(cache, 'Fees.pdf'), 'utf8')).toBe('%PDF-1.4 fees');
    expect(listing()).toEqual(['Fees.pdf']);
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/files/Fees.pdf?LoginId=P1001&token=secret'],
    ]);
  });

  it('streams a large body to disk whole', async () => {
    const total = 24 * 1024 * 1024;
    server.reset((_req, res) => void streamBytes(res, { total, declareLength: true }));
    await downloadFile(url(), cache, 'big.pdf');
    const saved = readFileSync(join(cache, 'big.pdf'));
    expect(saved.length).toBe(total);
    expect(sha(saved)).toBe(sha(Buffer.alloc(total, 0x20)));
  });

  it('replaces an earlier file of the name', async () => {
    writeFileSync(join(cache, 'Fees.pdf'), 'old');
    answer(200, 'new');
    await downloadFile(url(), cache, 'Fees.pdf');
    expect(readFileSync(join(cache, 'Fees.pdf'), 'utf8')).toBe('new');
    expect(listing()).toEqual(['Fees.pdf']);
  });

  it.each([
    ['a 404', () => answer(404, 'Not found'), { kind: 'status', status: 404 }],
    ['a 500', () => answer(500, 'oops'), { kind: 'status', status: 500 }],
    ['a transfer that breaks off', () => breakOff(100_000, 40_000), { kind: 'transfer' }],
    ['a transfer that breaks off before any byte', () => breakOff(10, 0), { kind: 'transfer' }],
  ])(
    '%s keeps the earlier file as it was and leaves no partial file',
    async (_name, set, problem) => {
      writeFileSync(join(cache, 'Fees.pdf'), 'earlier');
      set();
      const error = await failure(downloadFile(url(), cache, 'Fees.pdf'));
      expect(error.problem).toEqual(problem);
      expect(readFileSync(join(cache, 'Fees.pdf'), 'utf8')).toBe('earlier');
      expect(listing()).toEqual(['Fees.pdf']);
    },
  );

  it('a failure with no earlier file leaves no file at all', async () => {
    breakOff(100_000, 40_000);
    await failure(downloadFile(url(), cache, 'Fees.pdf'));
    expect(listing()).toEqual([]);
  });

  it('says what failed without the address, its host or its query', async () => {
    // The library's own messages name the address; none of their text may pass on.
    for (const set of [() => answer(404, ''), () => breakOff(1000, 10)]) {
      set();
      const { message } = await failure(downloadFile(url(), cache, 'Fees.pdf'));
      for (const part of ['127.0.0.1', '/files/', 'LoginId', 'P1001', 'secret']) {
        expect(message).not.toContain(part);
      }
    }
    const refused = `http://127.0.0.1:1/files/Fees.pdf?LoginId=P1001`;
    const { message, problem } = await failure(downloadFile(refused, cache, 'Fees.pdf'));
    expect(problem).toEqual({ kind: 'transfer' });
    expect(message).not.toContain('P1001');
  });

  it('follows redirects', async () => {
    server.reset((req, res) => {
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/files/real.pdf' });
        return void res.end();
      }
      res.end('moved here');
    });
    await downloadFile(`${server.origin}/moved`, cache, 'real.pdf');
    expect(readFileSync(join(cache, 'real.pdf'), 'utf8')).toBe('moved here');
    expect(server.seen.map((r) => r.url)).toEqual(['/moved', '/files/real.pdf']);
  });

  it.each(['photo.jpg?size=2', 'Report #3.pdf', '100%.pdf', 'a%20b.pdf', 'Fée é.pdf', 'a\\b.pdf'])(
    'saves under exactly the name %j',
    async (name) => {
      answer(200, 'x');
      await downloadFile(url(), cache, name);
      expect(listing()).toEqual([name]);
    },
  );

  it('a name of more than 255 bytes fails, as on the phone’s file systems, and leaves no file', async () => {
    answer(200, 'x');
    // 85 letters of 3 bytes: 255 bytes fit, one byte more does not.
    await downloadFile(url(), cache, 'प'.repeat(85));
    await expect(downloadFile(url(), cache, `${'प'.repeat(85)}a`)).rejects.toThrow();
    expect(listing()).toEqual(['प'.repeat(85)]);
  });

  it('fetches an address that holds spaces (as a viewer address decodes it) escaped', async () => {
    answer(200, 'circular');
    await downloadFile(`${server.origin}/files/circular no 1.pdf`, cache, 'report.pdf');
    expect(readFileSync(join(cache, 'report.pdf'), 'utf8')).toBe('circular');
    expect(server.seen.map((r) => r.url)).toEqual(['/files/circular%20no%201.pdf']);
  });

  it.each([
    ['/files/Circular [2024-25].pdf', '/files/Circular%20%5B2024-25%5D.pdf'],
    ['/files/a.pdf?id=1|2', '/files/a.pdf?id=1%7C2'],
    ['/files/100%.pdf', '/files/100%25.pdf'],
    ['/files/a.pdf?q={x}^`\\&p=5%', '/files/a.pdf?q=%7Bx%7D%5E%60%5C&p=5%25'],
    ['/files/a%20b.pdf?x=%41', '/files/a%20b.pdf?x=%41'],
  ])('fetches %j, which java.net.URI refuses as written, as %j', async (path, sent) => {
    answer(200, 'x');
    await downloadFile(`${server.origin}${path}`, cache, 'a.pdf');
    expect(server.seen.map((r) => r.url)).toEqual([sent]);
    expect(listing()).toEqual(['a.pdf']);
  });

  it('makes a missing directory first', async () => {
    answer(200, 'x');
    rmSync(cache, { recursive: true });
    await downloadFile(url(), cache, 'a.pdf');
    expect(listing()).toEqual(['a.pdf']);
  });
});

describe('downloadFile: redirects and the client', () => {
  /** Answers /hop/N with a redirect to /hop/N-1, and /hop/0 with the document. */
  function hops() {
    server.reset((req, res) => {
      const left = Number((req.url ?? '').split('/').pop());
      if (left === 0) return void res.end('arrived');
      res.writeHead(302, { Location: `/hop/${left - 1}` });
      res.end();
    });
  }

  it('follows five redirects', async () => {
    hops();
    await downloadFile(`${server.origin}/hop/5`, cache, 'a.pdf');
    expect(readFileSync(join(cache, 'a.pdf'), 'utf8')).toBe('arrived');
    expect(server.seen).toHaveLength(6);
  });

  it('a sixth redirect fails with its status and keeps the earlier file', async () => {
    writeFileSync(join(cache, 'a.pdf'), 'earlier');
    hops();
    const error = await failure(downloadFile(`${server.origin}/hop/6`, cache, 'a.pdf'));
    expect(error.problem).toEqual({ kind: 'status', status: 302 });
    expect(server.seen).toHaveLength(6);
    expect(listing()).toEqual(['a.pdf']);
    expect(readFileSync(join(cache, 'a.pdf'), 'utf8')).toBe('earlier');
  });

  describe("the client's credentials on a redirect", () => {
    let other: LocalServer;
    beforeAll(async () => {
      other = await startLocalServer();
    });
    afterAll(() => other.close());

    const credentials = { Authorization: 'Bearer secret', Cookie: 'session=1' };
    const sent = (seen: LocalServer['seen']) =>
      seen.map(({ headers }) => [headers.authorization, headers.cookie]);

    it.each<[string, (path: string) => string, boolean]>([
      ['the same scheme, host and port keeps them', (path) => `${server.origin}${path}`, true],
      ['another port drops them', (path) => `${other.origin}${path}`, false],
      [
        'another host name drops them',
        (path) => `${server.origin.replace('127.0.0.1', 'localhost')}${path}`,
        false,
      ],
    ])('%s', async (_case, target, kept) => {
      const arrive = (_req: unknown, res: ServerResponse) => res.end('arrived');
      other.reset(arrive);
      server.reset((req, res) => {
        if (req.url === '/arrive') return arrive(req, res);
        res.writeHead(302, { Location: target('/arrive') });
        res.end();
      });
      // The library's download as the port calls it, with headers the port itself never sends.
      const { File } = require('expo-file-system') as typeof FileSystem;
      const file = new File(`file://${cache}/a.pdf`);
      await File.downloadFileAsync(`${server.origin}/start`, file, { headers: credentials });
      const at = (path: string) => [...server.seen, ...other.seen].filter((r) => r.url === path);
      expect(sent(at('/start'))).toEqual([['Bearer secret', 'session=1']]);
      expect(sent(at('/arrive'))).toEqual([
        kept ? ['Bearer secret', 'session=1'] : [undefined, undefined],
      ]);
    });
  });

  it("is the module's download, whose client the installed patch builds without time-outs", () => {
    // downloadFileAsync runs downloadFileWithStore over this client; the library's other
    // download (FileSystemDownloadTask.kt) has a client of its own, with 60 s time-outs.
    const source = readFileSync(
      join(
        require.resolve('expo-file-system/package.json'),
        '../android/src/main/java/expo/modules/filesystem/FileSystemDownload.kt',
      ),
      'utf8',
    );
    const client = /private val sharedHttpClient = ([\s\S]*?\n)\n/.exec(source)?.[1] ?? '';
    for (const line of [
      '.connectTimeout(0, java.util.concurrent.TimeUnit.MILLISECONDS)',
      '.readTimeout(0, java.util.concurrent.TimeUnit.MILLISECONDS)',
      '.writeTimeout(0, java.util.concurrent.TimeUnit.MILLISECONDS)',
      '.followRedirects(false)',
      'while (response.isRedirect && redirects < 5) {',
      'if (next.scheme != from.scheme || next.host != from.host || next.port != from.port) {',
      'builder.removeHeader("Authorization").removeHeader("Cookie")',
    ]) {
      expect(client).toContain(line);
    }
    expect(source).toContain('val response = executeRequest(request, downloadUUID, downloadStore)');
  });
});

describe('downloadFile: the size limit', () => {
  const url = () => `${server.origin}/files/big.pdf?LoginId=P1001`;
  let streamed: Promise<Streamed>;

  /** Sends `total` bytes at the pace the app reads them, declared or not. */
  function serve(total: number, declareLength: boolean) {
    server.reset((_req, res) => {
      streamed = streamBytes(res, { total, declareLength });
    });
  }

  beforeEach(() => writeFileSync(join(cache, 'big.pdf'), 'earlier'));

  /** The earlier file is as it was, and nothing else is in the directory. */
  const earlierKept = () => {
    expect(listing()).toEqual(['big.pdf']);
    expect(readFileSync(join(cache, 'big.pdf'), 'utf8')).toBe('earlier');
  };

  it('refuses a declared length over the limit at its first piece, keeping the earlier file', async () => {
    const total = 64 * 1024 * 1024;
    serve(total, true);
    const error = await failure(downloadFile(url(), cache, 'big.pdf', { maxBytes: 100_000 }));
    expect(error.problem).toEqual({ kind: 'tooLarge', limit: 100_000 });
    earlierKept();
    // Stopped, not read to its end.
    expect((await streamed).written).toBeLessThan(total);
  });

  it.each([
    [200_000_001, { kind: 'tooLarge', limit: 200_000_000 }],
    // Not refused: it starts, and then breaks off.
    [200_000_000, { kind: 'transfer' }],
  ])('with the default limit, a declared length of %d ends as %j', async (total, problem) => {
    breakOff(total, 20_000);
    const error = await failure(downloadFile(url(), cache, 'big.pdf'));
    expect(error.problem).toEqual(problem);
    earlierKept();
  });

  it('stops a body without a declared length once it passes the limit', async () => {
    serve(16 * 1024 * 1024, false);
    const error = await failure(downloadFile(url(), cache, 'big.pdf', { maxBytes: 1_000_000 }));
    expect(error.problem).toEqual({ kind: 'tooLarge', limit: 1_000_000 });
    earlierKept();
  });

  it.each([true, false])(
    'takes a body of exactly the limit (length declared: %s)',
    async (declared) => {
      serve(1_000_000, declared);
      await downloadFile(url(), cache, 'big.pdf', { maxBytes: 1_000_000 });
      expect(readFileSync(join(cache, 'big.pdf')).length).toBe(1_000_000);
    },
  );

  it('refuses a declared length the free space cannot hold', async () => {
    fakeDisk.availableBytes = 500_000;
    serve(4 * 1024 * 1024, true);
    const error = await failure(downloadFile(url(), cache, 'big.pdf'));
    expect(error.problem).toEqual({ kind: 'noSpace' });
    earlierKept();
  });
});

describe('downloadFile: progress and cancel', () => {
  const url = () => `${server.origin}/files/a.pdf`;

  it.each([
    ['declared', true, 3_000_000],
    ['not declared', false, undefined],
  ])('reports growing progress to the end, the length %s', async (_label, declareLength, total) => {
    server.reset((_req, res) => void streamBytes(res, { total: 3_000_000, declareLength }));
    const reports: DownloadProgress[] = [];
    await downloadFile(url(), cache, 'a.pdf', { onProgress: (p) => reports.push(p) });
    expect(reports.length).toBeGreaterThan(0);
    const bytes = reports.map((r) => r.bytes);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual({ bytes: 3_000_000, total: total ?? 3_000_000 });
    expect(reports.slice(0, -1).every((r) => r.total === total)).toBe(true);
  });

  it('a cancel while the body arrives stops it, keeps the earlier file and leaves no partial one', async () => {
    writeFileSync(join(cache, 'a.pdf'), 'earlier');
    server.reset((_req, res) => {
      res.writeHead(200, { 'Content-Length': '1000000' });
      res.write(Buffer.alloc(20_000, 0x41));
    });
    const cancel = new AbortController();
    const running = downloadFile(url(), cache, 'a.pdf', {
      signal: cancel.signal,
      onProgress: () => cancel.abort(),
    });
    const error = await failure(running);
    expect(error.problem).toEqual({ kind: 'cancelled' });
    expect(listing()).toEqual(['a.pdf']);
    expect(readFileSync(join(cache, 'a.pdf'), 'utf8')).toBe('earlier');
  });

  it('a cancel before the answer stops it before any file is touched', async () => {
    const held: ServerResponse[] = [];
    server.reset((_req, res) => void held.push(res));
    const cancel = new AbortController();
    const running = downloadFile(url(), cache, 'a.pdf', { signal: cancel.signal });
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    cancel.abort();
    expect((await failure(running)).problem).toEqual({ kind: 'cancelled' });
    expect(listing()).toEqual([]);
  });

  it('a cancel given already asks nothing of the server', async () => {
    answer(200, 'x');
    const cancel = new AbortController();
    cancel.abort();
    const error = await failure(downloadFile(url(), cache, 'a.pdf', { signal: cancel.signal }));
    expect(error.problem).toEqual({ kind: 'cancelled' });
    expect(server.seen).toEqual([]);
  });
});

describe("the fake native side's URI.create", () => {
  it.each([
    ['http://h/a.pdf?x=1&y=%41#top', undefined],
    ['http://h/a%20b/é.pdf?q=[1]&r=é', undefined],
    ['http://[::1]:8080/a.pdf', undefined],
    ['http://h/a b.pdf', 'Illegal character in path at index 10'],
    ['http://h/Circular [2024-25].pdf', 'Illegal character in path at index 17'],
    ['http://h/a^b.pdf', 'Illegal character in path at index 10'],
    ['http://h/a.pdf?id=1|2', 'Illegal character in query at index 19'],
    ['http://h/a.pdf?q={1}', 'Illegal character in query at index 17'],
    ['http://h/a.pdf?q=`', 'Illegal character in query at index 17'],
    ['http://h/a.pdf?q=\\', 'Illegal character in query at index 17'],
    ['http://h/a.pdf#x|y', 'Illegal character in fragment at index 16'],
    ['http://h/100%.pdf', 'Malformed escape pair at index 12'],
    ['http://h/a.pdf?p=%4', 'Malformed escape pair at index 17'],
  ])('%j: %s', (url, refusal) => {
    const reason = uriCreateRefusal(url);
    if (refusal === undefined) expect(reason).toBeUndefined();
    else expect(reason).toBe(`${refusal}: ${url}`);
  });
});

describe('ensureDirectory', () => {
  it('makes the directory once and leaves an existing one with its files', async () => {
    const dir = join(cache, 'inner');
    await ensureDirectory(dir);
    writeFileSync(join(dir, 'kept.pdf'), 'x');
    await ensureDirectory(dir);
    expect(readdirSync(dir)).toEqual(['kept.pdf']);
  });
});

describe('openFile', () => {
  it.each([
    ['Report #3.pdf', 'Report%20%233.pdf', 'application/pdf'],
    ['results.pdf?term=1', 'results.pdf%3Fterm%3D1', 'application/pdf'],
    ['class-photo.png?v=2', 'class-photo.png%3Fv%3D2', 'image/png'],
    ['Fees.pdf', 'Fees.pdf', 'application/pdf'],
    // No type the app knows: any app that opens any file may offer to.
    ['notes.bin', 'notes.bin', 'application/octet-stream'],
    ['file?name=a.pdf&hl=en', 'file%3Fname%3Da.pdf%26hl%3Den', 'application/octet-stream'],
  ])(
    'hands %j to a view intent as its content URI with a read grant and type %s',
    async (name, encoded, type) => {
      writeFileSync(join(cache, name), 'x');
      await expect(openFile(join(cache, name))).resolves.toBe(true);
      expect(intentLauncherNative.startActivity).toHaveBeenCalledTimes(1);
      const [action, params] = intentLauncherNative.startActivity.mock.calls[0] ?? [];
      expect(action).toBe('android.intent.action.VIEW');
      expect(params).toEqual({
        data: `content://org.schoolportal.parents.FileSystemFileProvider/cached_expo_files/${encoded}`,
        flags: 1,
        type,
      });
    },
  );

  it('opens a second file while the viewer of the first is open once that viewer returns', async () => {
    writeFileSync(join(cache, 'a.pdf'), 'x');
    writeFileSync(join(cache, 'b.pdf'), 'y');
    startedActivities.hold();
    const first = openFile(join(cache, 'a.pdf'));
    const second = openFile(join(cache, 'b.pdf'));
    startedActivities.finish();
    await expect(first).resolves.toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(startedActivities.pending).toBe(true);
    startedActivities.finish();
    await expect(second).resolves.toBe(true);
    const opened = intentLauncherNative.startActivity.mock.calls.map(([, params]) =>
      (params as { data: string }).data.split('/').pop(),
    );
    expect(opened).toEqual(['a.pdf', 'b.pdf']);
  });

  it('answers false when no app takes the file', async () => {
    writeFileSync(join(cache, 'a.pdf'), 'x');
    intentLauncherNative.startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(openFile(join(cache, 'a.pdf'))).resolves.toBe(false);
  });

  it('answers false for a file outside the shared directories', async () => {
    writeFileSync(join(root, 'elsewhere.pdf'), 'x');
    await expect(openFile(join(root, 'elsewhere.pdf'))).resolves.toBe(false);
    expect(intentLauncherNative.startActivity).not.toHaveBeenCalled();
    expect(existsSync(join(root, 'elsewhere.pdf'))).toBe(true);
  });
});

describe('fileSize', () => {
  it.each(['a.pdf', 'Report #3.pdf', 'Fée é.pdf', 'photo.jpg?size=2'])(
    'gives the size of %j, and none once it is gone',
    async (name) => {
      writeFileSync(join(cache, name), 'twelve bytes');
      await expect(fileSize(join(cache, name))).resolves.toBe(12);
      rmSync(join(cache, name));
      await expect(fileSize(join(cache, name))).resolves.toBeUndefined();
    },
  );

  it('gives none for a directory', async () => {
    await ensureDirectory(join(cache, 'inner.pdf'));
    await expect(fileSize(join(cache, 'inner.pdf'))).resolves.toBeUndefined();
  });

  it('gives 0 for an empty file', async () => {
    writeFileSync(join(cache, 'empty.pdf'), '');
    await expect(fileSize(join(cache, 'empty.pdf'))).resolves.toBe(0);
  });
});

describe('deleteFile', () => {
  it('removes the one file and answers that none is left', async () => {
    writeFileSync(join(cache, 'Report #3.pdf'), 'x');
    writeFileSync(join(cache, 'kept.pdf'), 'y');
    await expect(deleteFile(join(cache, 'Report #3.pdf'))).resolves.toBe(true);
    expect(listing()).toEqual(['kept.pdf']);
  });

  it('answers true for a file that is gone already', async () => {
    await expect(deleteFile(join(cache, 'never.pdf'))).resolves.toBe(true);
  });

  it('answers false for a file the phone does not remove, and it stays', async () => {
    writeFileSync(join(cache, 'a.pdf'), 'x');
    fakeDisk.undeletable.add(join(cache, 'a.pdf'));
    await expect(deleteFile(join(cache, 'a.pdf'))).resolves.toBe(false);
    expect(listing()).toEqual(['a.pdf']);
  });
});

describe('the final move of a whole document into place', () => {
  // 85 letters of 3 bytes and one more byte: the partial file's name fits, the document's not.
  const tooLong = `${'प'.repeat(85)}a`;

  it.each<[string, () => Promise<void>]>([
    ['a download', () => downloadFile(`${server.origin}/files/r.pdf`, cache, tooLong)],
    [
      'a document handed over in pieces',
      () => {
        const pieces = [Buffer.from('receipt').toString('base64')];
        return saveFile(() => Promise.resolve(pieces.shift()), cache, tooLong, { total: 7 });
      },
    ],
  ])(
    'that fails, for %s, fails as storage and leaves no hidden partial file',
    async (_case, save) => {
      answer(200, 'receipt');
      writeFileSync(join(cache, 'other.pdf'), 'other');
      expect((await failure(save())).problem).toEqual({ kind: 'storage' });
      expect(listing()).toEqual(['other.pdf']);
    },
  );
});

describe('listFiles', () => {
  it('names the files directly in the directory as they are named, and no folder', async () => {
    const names = ['Report #3.pdf', 'परिपत्र 100%.pdf', '.partial-1a2b', '[a]^b|c.jpg'];
    for (const name of names) writeFileSync(join(cache, name), 'x');
    mkdirSync(join(cache, 'WebView'));
    writeFileSync(join(cache, 'WebView', 'inside.bin'), 'x');
    expect((await listFiles(cache)).sort()).toEqual([...names].sort());
  });

  it('names none in a directory that is not there', async () => {
    await expect(listFiles(join(cache, 'never'))).resolves.toEqual([]);
  });
});

describe('saveFile: a document that comes in pieces', () => {
  /** The pieces of `text`, base64, `size` bytes each, then none. */
  const piecesOf = (text: string, size = 3) => {
    const pieces: string[] = [];
    for (let at = 0; at < text.length; at += size) {
      pieces.push(Buffer.from(text.slice(at, at + size)).toString('base64'));
    }
    return () => Promise.resolve(pieces.shift());
  };

  it('is written whole under its name, with its progress, and nothing else stays', async () => {
    const progress: DownloadProgress[] = [];
    await saveFile(piecesOf('receipt 42.'), cache, 'r.pdf', {
      total: 11,
      onProgress: (p) => progress.push(p),
    });
    expect(readFileSync(join(cache, 'r.pdf'), 'utf8')).toBe('receipt 42.');
    expect(listing()).toEqual(['r.pdf']);
    expect(progress.at(-1)).toEqual({ bytes: 11, total: 11 });
  });

  it.each<[string, Parameters<typeof saveFile>[3], () => Promise<string | undefined>, object]>([
    [
      'a declared size over the limit',
      { total: 11, maxBytes: 10 },
      piecesOf('receipt 42.'),
      { kind: 'tooLarge', limit: 10 },
    ],
    [
      'pieces that pass the limit',
      { maxBytes: 5 },
      piecesOf('receipt 42.'),
      { kind: 'tooLarge', limit: 5 },
    ],
    ['fewer bytes than it declared', { total: 20 }, piecesOf('receipt 42.'), { kind: 'transfer' }],
    [
      'a piece that never comes',
      { total: 11 },
      () => Promise.reject(new Error('no piece')),
      { kind: 'transfer' },
    ],
  ])(
    'fails for %s and keeps the earlier file, with no partial one',
    async (_case, options, next, problem) => {
      writeFileSync(join(cache, 'r.pdf'), 'earlier');
      const error = await failure(saveFile(next, cache, 'r.pdf', options));
      expect(error.problem).toEqual(problem);
      expect(listing()).toEqual(['r.pdf']);
      expect(readFileSync(join(cache, 'r.pdf'), 'utf8')).toBe('earlier');
    },
  );
});
