import type { Request, Response } from 'express';

const KEEP_ALIVE_MS = 15_000;

/** Server-sent event stream that stands in for the push-messaging service in the preview. */
export class PushHub {
  private clients = new Set<Response>();
  private keepAlive: NodeJS.Timeout | undefined;

  subscribe(req: Request, res: Response): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A first comment flushes the headers so the client's stream opens at once.
    res.write(': connected\n\n');
    this.clients.add(res);
    this.keepAlive ??= setInterval(() => this.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    req.on('close', () => this.drop(res));
  }

  broadcast(message: unknown): void {
    this.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  closeAll(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
    this.stopKeepAlive();
  }

  private write(chunk: string): void {
    for (const res of this.clients) res.write(chunk);
  }

  private drop(res: Response): void {
    this.clients.delete(res);
    if (this.clients.size === 0) this.stopKeepAlive();
  }

  private stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}
