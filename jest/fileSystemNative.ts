/*
 * The native side of expo-file-system's File/Directory API, shaped like Android's
 * `FileSystem` module (FileSystemModule.kt, FileSystemPath.kt, FileSystemDownload.kt,
 * CopyMoveStrategy.kt), over a real directory on disk and real HTTP, so the library's own
 * JavaScript runs on top of it:
 * - `downloadFileAsync` refuses an address that java.net.URI.create refuses, then follows
 *   redirects as the app's patch of its client does (below), rejects an answer outside 2xx
 *   before it touches the destination ("Unable to download a file: response has status: N"),
 *   refuses an existing destination unless `idempotent`, then truncates the destination and
 *   streams the body into it; a body that breaks off rejects with OkHttp's message (which
 *   names the address) and leaves the part written so far;
 * - `move` to a file needs its parent directory, refuses an existing target unless
 *   `overwrite`, which deletes the target first, then renames;
 * - `contentUri` is the FileProvider address of a file in the cache or files directory.
 *
 * jest-expo answers `requireNativeModule('FileSystem')` with the package's in-memory mock,
 * ahead of `globalThis.expo.modules`, so a test that wants this one replaces the library's
 * native-module file:
 *   jest.mock('expo-file-system/build/ExpoFileSystem', () => require('<jest>/fileSystemNative'));
 */
import {
  appendFileSync,
  closeSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { dirname, join, relative } from 'node:path';

const APP_ID = 'org.schoolportal.parents';

/** Where the fake phone's app data lives; set by `resetFakeFileSystem`. */
let dataDir = '';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Android's `Uri.getPath()`: the path of a file URI, percent escapes decoded. */
function pathOfUri(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname);
}

/**
 * ext4 and f2fs hold at most 255 bytes in one name; Java's file calls fail on a longer one
 * ("open failed: ENAMETOOLONG"), whatever the host this runs on takes.
 */
function refuseLongName(path: string, code: string): void {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (Buffer.byteLength(name, 'utf8') > 255) {
    throw new CodedError(code, `${path}: open failed: ENAMETOOLONG (File name too long)`);
  }
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const isDirectory = (path: string) => existsSync(path) && statSync(path).isDirectory();

class FakePath {
  private current: string;

  constructor(uri: string) {
    this.current = uri;
  }

  get uri(): string {
    return this.current.replace(/\/$/, '');
  }

  /** The local path (JavaFile). */
  get path(): string {
    return pathOfUri(this.current);
  }

  protected setUri(uri: string): void {
    this.current = uri;
  }

  validatePath(): void {}

  delete(): void {
    if (!existsSync(this.path)) {
      throw new CodedError(
        'ERR_UNABLE_TO_DELETE',
        `Unable to delete '${this.uri}': it does not exist`,
      );
    }
    // java.io.File.delete() answered false, and FileSystemPath.delete throws for it.
    if (fakeDisk.undeletable.has(this.path)) {
      throw new CodedError(
        'ERR_UNABLE_TO_DELETE',
        `Unable to delete file or directory: failed to delete '${this.uri}'`,
      );
    }
    rmSync(this.path, { recursive: true });
  }
}

class FileSystemFile extends FakePath {
  get exists(): boolean {
    return isFile(this.path);
  }

  get size(): number | null {
    return this.exists ? statSync(this.path).size : null;
  }

  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    if (this.exists && !options.overwrite) {
      throw new CodedError('ERR_UNABLE_TO_CREATE', 'Unable to create file: it already exists');
    }
    refuseLongName(this.path, 'ERR_UNABLE_TO_CREATE');
    if (options.intermediates) mkdirSync(dirname(this.path), { recursive: true });
    closeSync(openSync(this.path, 'w'));
  }

  async move(destination: FakePath, options: { overwrite?: boolean } = {}): Promise<void> {
    const target =
      destination instanceof FileSystemDirectory
        ? join(destination.path, this.path.split('/').pop() as string)
        : destination.path;
    if (!isDirectory(dirname(target))) {
      throw new CodedError('ERR_DESTINATION_DOES_NOT_EXIST', 'Destination does not exist');
    }
    refuseLongName(target, 'ERR_UNABLE_TO_MOVE');
    if (existsSync(target)) {
      if (!options.overwrite) {
        throw new CodedError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
      }
      rmSync(target, { recursive: true });
    }
    renameSync(this.path, target);
    this.setUri(`file://${target.split('/').map(encodeURIComponent).join('/')}`);
  }

  /** writeToFile: text, or base64 decoded as Android's Base64.DEFAULT does; appended or not. */
  async write(
    content: string | ArrayBuffer | Uint8Array,
    options: { encoding?: string; append?: boolean } = {},
  ): Promise<void> {
    const bytes =
      typeof content === 'string'
        ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8')
        : Buffer.from(content instanceof Uint8Array ? content : new Uint8Array(content));
    refuseLongName(this.path, 'ERR_UNABLE_TO_WRITE_HANDLE');
    (options.append ? appendFileSync : writeFileSync)(this.path, bytes);
  }

  /** FileProvider roots of file_system_provider_paths.xml: cache-path and files-path ".". */
  get contentUri(): string {
    const roots: [string, string][] = [
      ['cached_expo_files', join(dataDir, 'cache')],
      ['expo_files', join(dataDir, 'files')],
    ];
    for (const [name, root] of roots) {
      const inside = relative(root, this.path);
      if (!inside.startsWith('..') && inside !== '') {
        const encoded = inside.split('/').map(encodeURIComponent).join('/');
        return `content://${APP_ID}.FileSystemFileProvider/${name}/${encoded}`;
      }
    }
    throw new Error(`Failed to find configured root that contains ${this.path}`);
  }
}

class FileSystemDirectory extends FakePath {
  get exists(): boolean {
    return isDirectory(this.path);
  }

  /** FileSystemDirectory.listAsRecords: each child's Uri.fromFile, a folder's with a "/". */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    if (!isDirectory(this.path)) {
      throw new CodedError('ERR_INVALID_TYPE', `'${this.uri}' is not a directory`);
    }
    return readdirSync(this.path).map((name) => {
      const child = `${this.path}/${name}`;
      const uri = `file://${child.split('/').map(encodeURIComponent).join('/')}`;
      return isDirectory(child)
        ? { isDirectory: true, uri: `${uri}/` }
        : { isDirectory: false, uri };
    });
  }

  create(
    options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {},
  ): void {
    if (options.idempotent && existsSync(this.path)) return;
    if (existsSync(this.path) && !options.overwrite) {
      throw new CodedError('ERR_UNABLE_TO_CREATE', 'Unable to create directory: it already exists');
    }
    try {
      mkdirSync(this.path, { recursive: options.intermediates ?? false });
    } catch {
      throw new CodedError(
        'ERR_UNABLE_TO_CREATE',
        'Unable to create directory: directory already exists or could not be created',
      );
    }
  }
}

/** OkHttp's message for a body that ends early names the address, query removed. */
function endOfStream(url: string): CodedError {
  const redacted = new URL(url);
  redacted.search = '';
  return new CodedError('ERR_UNEXPECTED', `unexpected end of stream on ${redacted.href}`);
}

/*
 * FileSystemDownload.kt's client as the app's patch (patches/expo-file-system+*.patch) builds
 * it: no time-outs, redirects followed by its interceptor, at most five; the answer to a sixth
 * is the answer. A redirect to another scheme, host or port goes without the request's
 * Authorization header (as OkHttp's own redirects drop it) and its Cookie header; the client
 * itself keeps no cookies.
 */
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = [300, 301, 302, 303, 307, 308];

/** Calls in flight by download id, as DownloadTaskStore keeps them for cancelDownloadAsync. */
const activeCalls = new Map<string, { cancel(): void }>();

/** OkHttp's IOException for a call cancelled before or while its body is read. */
const canceled = () => new CodedError('ERR_UNEXPECTED', 'Canceled');

const CREDENTIALS = ['authorization', 'cookie'];

function get(
  url: string,
  headers: Record<string, string>,
  call: { cancelled: boolean; request?: http.ClientRequest },
  redirects = 0,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (call.cancelled) return reject(canceled());
    const request = http.get(url, { headers }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (REDIRECT_STATUSES.includes(status) && location && redirects < MAX_REDIRECTS) {
        response.resume();
        const from = new URL(url);
        const next = new URL(location, url);
        // HttpUrl's scheme, host and port: its port is the scheme's default when none is given.
        const sameOrigin =
          from.protocol === next.protocol &&
          from.hostname === next.hostname &&
          from.port === next.port;
        const nextHeaders = sameOrigin
          ? headers
          : Object.fromEntries(
              Object.entries(headers).filter(([name]) => !CREDENTIALS.includes(name.toLowerCase())),
            );
        resolve(get(next.href, nextHeaders, call, redirects + 1));
        return;
      }
      resolve(response);
    });
    call.request = request;
    request.on('error', (error) =>
      reject(
        call.cancelled
          ? canceled()
          : new CodedError('ERR_UNEXPECTED', `Failed to connect to ${url}: ${error.message}`),
      ),
    );
  });
}

/*
 * expo-modules-core's JavaURITypeConverter (UriTypeConverter.kt) turns the address argument into
 * a java.net.URI with URI.create, before the module's code runs. Its grammar (RFC 2396 with the
 * brackets of RFC 2732) takes in a path unreserved, escaped and ":@&=+$,;/" characters, in a
 * query and a fragment also "?/[]", anywhere non-ASCII characters other than spaces and
 * controls ("other"), and "%" only before two hex digits.
 */
const UNRESERVED = "A-Za-z0-9\\-_.!~*'()";
const OTHER = '\\u00a0-\\uffff';
const PATH_CHARACTER = new RegExp(`[${UNRESERVED}:@&=+$,;/${OTHER}]`);
const QUERY_CHARACTER = new RegExp(`[${UNRESERVED};/?:@&=+$,[\\]${OTHER}]`);
const AUTHORITY_CHARACTER = new RegExp(`[${UNRESERVED};:&=+$,@[\\]${OTHER}]`);

/** URISyntaxException's reason for an address URI.create refuses; none when it takes it. */
export function uriCreateRefusal(url: string): string | undefined {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url)?.[0] ?? '';
  const fragmentAt = url.includes('#') ? url.indexOf('#') : url.length;
  const queryAt = url.slice(0, fragmentAt).includes('?') ? url.indexOf('?') : fragmentAt;
  let pathAt = scheme.length;
  const parts: [name: string, allowed: RegExp, start: number, end: number][] = [];
  if (url.startsWith('//', scheme.length)) {
    const slash = url.slice(0, queryAt).indexOf('/', scheme.length + 2);
    pathAt = slash === -1 ? queryAt : slash;
    parts.push(['authority', AUTHORITY_CHARACTER, scheme.length + 2, pathAt]);
  }
  parts.push(['path', PATH_CHARACTER, pathAt, queryAt]);
  parts.push(['query', QUERY_CHARACTER, queryAt + 1, fragmentAt]);
  parts.push(['fragment', QUERY_CHARACTER, fragmentAt + 1, url.length]);
  for (const [name, allowed, start, end] of parts) {
    for (let i = start; i < end; i++) {
      const character = url[i] as string;
      if (character === '%') {
        if (!/^%[0-9A-Fa-f]{2}/.test(url.slice(i, i + 3))) {
          return `Malformed escape pair at index ${i}: ${url}`;
        }
        i += 2;
      } else if (!allowed.test(character) || /\s/.test(character)) {
        return `Illegal character in ${name} at index ${i}: ${url}`;
      }
    }
  }
  return undefined;
}

/** Listeners of the module's `downloadProgress` event. */
const progressListeners = new Set<(event: unknown) => void>();

/** streamWithProgress's throttle: one event per 100 ms at most, and always one at the end. */
const PROGRESS_THROTTLE_MS = 100;

/**
 * What the fake phone's disk has free (the module's `availableDiskSpace`), and the paths whose
 * delete the phone refuses (a file it cannot remove); tests may set both.
 */
export const fakeDisk = { availableBytes: 64 * 1024 ** 3, undeletable: new Set<string>() };

async function downloadFileAsync(
  url: string,
  to: FakePath,
  options?: { idempotent?: boolean; headers?: Record<string, string> },
  downloadUuid?: string,
): Promise<string> {
  const refusal = uriCreateRefusal(url);
  if (refusal) {
    throw new CodedError(
      'ERR_ARGUMENT_CAST',
      `The 1st argument cannot be cast to type java.net.URI: java.lang.IllegalArgumentException: ${refusal}`,
    );
  }
  if (!/^https?:\/\//i.test(url)) {
    throw new CodedError(
      'ERR_UNEXPECTED',
      `Expected URL scheme 'http' or 'https' but was '${url}'`,
    );
  }
  const call: { cancelled: boolean; request?: http.ClientRequest } = { cancelled: false };
  if (downloadUuid !== undefined) {
    activeCalls.set(downloadUuid, {
      cancel: () => {
        call.cancelled = true;
        call.request?.destroy();
      },
    });
  }
  try {
    const response = await get(url, options?.headers ?? {}, call);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new CodedError(
        'ERR_UNABLE_TO_DOWNLOAD',
        `Unable to download a file: response has status: ${status}`,
      );
    }
    const destination =
      to instanceof FileSystemDirectory
        ? join(to.path, url.split('/').pop() || 'download')
        : to.path;
    try {
      refuseLongName(destination, 'ERR_UNEXPECTED');
    } catch (error) {
      response.resume();
      throw error;
    }
    if (options?.idempotent !== true && existsSync(destination)) {
      response.resume();
      throw new CodedError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
    }
    // OkHttp's contentLength(): the declared length, -1 without one.
    const declared = response.headers['content-length'];
    const totalBytes = declared === undefined ? -1 : Number(declared);
    let bytesWritten = 0;
    let lastEmit = 0;
    const emit = () => {
      if (downloadUuid === undefined) return;
      const event = { uuid: downloadUuid, data: { bytesWritten, totalBytes } };
      for (const listener of progressListeners) listener(event);
    };
    await new Promise<void>((resolve, reject) => {
      const output = createWriteStream(destination);
      let failed = false;
      const fail = (error: CodedError) => {
        if (failed) return;
        failed = true;
        response.unpipe(output);
        output.end(() => reject(error));
      };
      // A failure ends the body with 'close' as well, handled there.
      response.on('error', () => {});
      response.on('data', (piece: Buffer) => {
        bytesWritten += piece.length;
        const now = Date.now();
        if (now - lastEmit >= PROGRESS_THROTTLE_MS) {
          lastEmit = now;
          emit();
        }
      });
      // The connection closed before the whole body (by its length or its last chunk) arrived.
      response.on('close', () => {
        if (response.complete) return;
        fail(call.cancelled ? canceled() : endOfStream(url));
      });
      output.on('error', (error) => fail(new CodedError('ERR_UNEXPECTED', error.message)));
      output.on('finish', () => {
        if (!failed) resolve();
      });
      response.pipe(output);
    });
    emit();
    return `file://${destination.split('/').map(encodeURIComponent).join('/')}`;
  } finally {
    if (downloadUuid !== undefined) activeCalls.delete(downloadUuid);
  }
}

export const fileSystemNative = {
  FileSystemFile,
  FileSystemDirectory,
  downloadFileAsync: jest.fn(downloadFileAsync),
  // A call not in the store (not started yet, or over) is not cancelled.
  cancelDownloadAsync: jest.fn((uuid: string) => {
    activeCalls.get(uuid)?.cancel();
    activeCalls.delete(uuid);
  }),
  get availableDiskSpace() {
    return fakeDisk.availableBytes;
  },
  info: jest.fn((uri: string) => ({
    exists: existsSync(pathOfUri(uri)),
    isDirectory: existsSync(pathOfUri(uri)) ? isDirectory(pathOfUri(uri)) : null,
  })),
  get cacheDirectory() {
    return `file://${join(dataDir, 'cache')}/`;
  },
  get documentDirectory() {
    return `file://${join(dataDir, 'files')}/`;
  },
  bundleDirectory: 'asset://',
  addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
    if (name === 'downloadProgress') progressListeners.add(listener);
    return { remove: () => progressListeners.delete(listener) };
  }),
};

/** A fresh app data directory under `root`, with its cache and files directories, as Android makes them. */
export function resetFakeFileSystem(root: string): { cache: string } {
  dataDir = join(root, 'data', 'user', '0', APP_ID);
  fakeDisk.availableBytes = 64 * 1024 ** 3;
  fakeDisk.undeletable.clear();
  mkdirSync(join(dataDir, 'cache'), { recursive: true });
  mkdirSync(join(dataDir, 'files'), { recursive: true });
  return { cache: join(dataDir, 'cache') };
}

/** The library's native-module file exports the module as its default. */
export default fileSystemNative;
