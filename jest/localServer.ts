/** A real HTTP server on a free local port, for tests of the service client. */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LocalServer {
  origin: string;
  /** Requests in the order they arrived, cleared by `reset`. */
  seen: SeenRequest[];
  reset(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = (_req, res) => res.end();
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    reset(next) {
      handler = next;
      seen.length = 0;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface Streamed {
  /** Bytes handed to the connection before it ended. */
  written: number;
  /** Whether the whole body went out; false when the client closed the connection first. */
  finished: boolean;
}

/**
 * Answers with `total` bytes of spaces in chunks, at the pace the client reads them (waiting
 * for the connection to drain), with a Content-Length header or chunked. Settles when the
 * answer ends, either way.
 */
export function streamBytes(
  res: ServerResponse,
  { total, declareLength = false }: { total: number; declareLength?: boolean },
): Promise<Streamed> {
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  let written = 0;
  return new Promise((resolve) => {
    res.on('close', () => resolve({ written, finished: res.writableFinished }));
    res.writeHead(200, {
      'Content-Type': 'text/plain',
      ...(declareLength ? { 'Content-Length': String(total) } : {}),
    });
    const pump = () => {
      while (written < total && !res.destroyed) {
        const part = chunk.subarray(0, Math.min(chunk.length, total - written));
        written += part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end();
    };
    pump();
  });
}
