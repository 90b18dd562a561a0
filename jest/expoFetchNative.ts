/**
 * A stand-in for expo/fetch's Android native module (ExpoFetchModule: NativeRequest and
 * NativeResponse), so tests run the library's real JavaScript over real HTTP to a local
 * server. It follows the Android module's states and events (NativeRequest.kt,
 * NativeResponse.kt):
 * - `start` resolves when the answer's headers arrive; credentials other than 'include' give
 *   the request no cookie jar, 'include' uses the one jar the app shares with its web views;
 * - the body is buffered natively until `startStreaming`, then goes out as
 *   `didReceiveResponseData` events; `cancelStreaming` stops the reading at the next chunk and
 *   closes the answer (only once streaming started); `cancel` ends the request at once;
 * - redirects are not followed here: the app always asks for `redirect: 'manual'`.
 */
import http, { type IncomingMessage } from 'node:http';

import { SharedObject } from 'expo-modules-core';

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'bodyCompleted'
  | 'errorReceived';

export interface NativeRequestInit {
  credentials?: 'include' | 'omit';
  headers?: [string, string][];
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
}

/** What the native side saw, for tests to assert on. */
export const nativeLog: {
  starts: { url: string; init: NativeRequestInit }[];
  cancelledRequests: number;
  cancelledStreams: number;
} = { starts: [], cancelledRequests: 0, cancelledStreams: 0 };

/** Android's cookie store (one per app, shared with the web views): origin -> cookie lines. */
export const cookieJar = new Map<string, Map<string, string>>();

export function resetNative(): void {
  nativeLog.starts = [];
  nativeLog.cancelledRequests = 0;
  nativeLog.cancelledStreams = 0;
  cookieJar.clear();
}

type NativeResponseEvents = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
  readyForJSFinalization(): void;
};

function concat(chunks: Buffer[]): Uint8Array {
  return new Uint8Array(Buffer.concat(chunks));
}

class NativeResponse extends SharedObject<NativeResponseEvents> {
  private state: State = 'initialized';
  private sink: Buffer[] = [];
  private waiters: ((state: State) => boolean)[] = [];
  private answer: IncomingMessage | null = null;
  error: Error | null = null;

  private setState(state: State): void {
    this.state = state;
    this.waiters = this.waiters.filter((waiter) => !waiter(state));
  }

  waitFor(states: State[]): Promise<State> {
    if (states.includes(this.state)) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      this.waiters.push((state) => {
        if (!states.includes(state)) return false;
        resolve(state);
        return true;
      });
    });
  }

  get status(): number {
    return this.answer?.statusCode ?? -1;
  }

  get statusText(): string {
    return this.answer?.statusMessage ?? '';
  }

  get _rawHeaders(): [string, string][] {
    const raw = this.answer?.rawHeaders ?? [];
    const pairs: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
    return pairs;
  }

  get url(): string {
    return '';
  }

  get redirected(): boolean {
    return false;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'responseReceived') {
      this.setState('bodyStreamingStarted');
      const queued = concat(this.sink);
      this.sink = [];
      this.emit('didReceiveResponseData', queued);
    } else if (this.state === 'bodyCompleted') {
      const queued = concat(this.sink);
      this.sink = [];
      return queued;
    }
    return null;
  }

  async cancelStreaming(_reason: string): Promise<void> {
    if (this.state !== 'bodyStreamingStarted') return;
    nativeLog.cancelledStreams += 1;
    this.setState('bodyStreamingCanceled');
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.waitFor(['bodyCompleted']);
    return concat(this.sink).buffer as ArrayBuffer;
  }

  async text(): Promise<string> {
    await this.waitFor(['bodyCompleted']);
    return Buffer.concat(this.sink).toString('utf8');
  }

  onStarted(): void {
    this.setState('started');
  }

  onResponse(answer: IncomingMessage): void {
    this.answer = answer;
    this.setState('responseReceived');
    answer.on('data', (chunk: Buffer) => {
      if (this.state === 'responseReceived') {
        this.sink.push(chunk);
      } else if (this.state === 'bodyStreamingStarted') {
        this.emit('didReceiveResponseData', new Uint8Array(chunk));
      } else {
        // Cancelled: the pump leaves its loop and closes the answer.
        answer.destroy();
      }
    });
    answer.on('end', () => {
      if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
      if (this.state === 'responseReceived' || this.state === 'bodyStreamingStarted') {
        this.setState('bodyCompleted');
        this.emit('readyForJSFinalization');
      }
    });
    answer.on('error', (error: Error) => this.onFailure(error));
  }

  onFailure(error: Error): void {
    if (this.state === 'errorReceived' || this.state === 'bodyCompleted') return;
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', error.message);
    this.error = error;
    this.setState('errorReceived');
    this.emit('readyForJSFinalization');
  }

  emitRequestCanceled(): void {
    this.error = new Error('Canceled');
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', 'Canceled');
    this.setState('errorReceived');
  }
}

class NativeRequest extends SharedObject {
  private readonly response: NativeResponse;
  private task: http.ClientRequest | null = null;

  constructor(response: NativeResponse) {
    super();
    this.response = response;
  }

  async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    nativeLog.starts.push({ url, init });
    if (init.redirect !== 'manual') throw new Error('The fake follows no redirects.');
    const address = new URL(url);
    const headers = Object.fromEntries(init.headers ?? []);
    const cookies = (init.credentials ?? 'include') === 'include' ? cookieJar : null;
    const stored = cookies?.get(address.origin);
    if (stored && stored.size > 0) headers.Cookie = [...stored.values()].join('; ');

    const task = http.request(address, { method: init.method ?? 'GET', headers });
    this.task = task;
    task.on('response', (answer) => {
      if (cookies) {
        const jar = cookies.get(address.origin) ?? new Map<string, string>();
        for (const line of answer.headers['set-cookie'] ?? []) {
          const pair = line.split(';')[0]!;
          jar.set(pair.split('=')[0]!, pair);
        }
        cookies.set(address.origin, jar);
      }
      this.response.onResponse(answer);
    });
    task.on('error', (error) => this.response.onFailure(error));
    task.end(body ? Buffer.from(body) : undefined);
    this.response.onStarted();

    const state = await this.response.waitFor(['responseReceived', 'errorReceived']);
    if (state === 'errorReceived') throw this.response.error ?? new Error('Request failed');
  }

  cancel(): void {
    if (!this.task) return;
    nativeLog.cancelledRequests += 1;
    this.task.destroy();
    this.response.emitRequestCanceled();
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
