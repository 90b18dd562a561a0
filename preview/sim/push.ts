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

/** Firebase's answer to a message for a token that is unknown or was deleted. */
export const UNREGISTERED = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
    ],
  },
};

/**
 * The push service's tokens: each token the school's service registered, under the service
 * login id it was registered for, and the tokens the app gave up. A message for a parent goes
 * to the token registered for them last, as the school's service sends it.
 */
export class PushTokens {
  private readonly latestFor = new Map<string, string>();
  private readonly deleted = new Set<string>();

  registered(token: string, loginId: string): void {
    this.latestFor.set(loginId, token);
  }

  delete(token: string): void {
    this.deleted.add(token);
  }

  /** The token a message for `loginId` (or for `token` itself) goes to; none when it would fail. */
  target(address: { token?: string; loginId?: string }): string | undefined {
    const token =
      address.token ??
      (address.loginId === undefined ? undefined : this.latestFor.get(address.loginId));
    return token === undefined || this.deleted.has(token) ? undefined : token;
  }

  summary(): { registrations: { token: string; loginId: string }[]; deleted: number } {
    return {
      registrations: [...this.latestFor].map(([loginId, token]) => ({ token, loginId })),
      deleted: this.deleted.size,
    };
  }

  clear(): void {
    this.latestFor.clear();
    this.deleted.clear();
  }
}
