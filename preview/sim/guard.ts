/**
 * What keeps other web pages in the same browser away from the simulator. A page of another
 * site cannot send JSON here without a CORS preflight (which the simulator never grants), so
 * control calls take only application/json bodies; a page that rebinds its own name to this
 * machine still sends its own name as Host, so only this machine's names are answered.
 */
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import express from 'express';

/** Deeper JSON than this is refused: serializing the event log must never run out of stack. */
export const MAX_JSON_DEPTH = 32;

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::']);

/**
 * The host names the simulator answers to: loopback, the host it listens on, and the names
 * phone builds reach it by.
 */
export function hostNames(listenHost: string, phoneHosts: string[] = []): ReadonlySet<string> {
  const names = new Set([...LOOPBACK_NAMES, ...phoneHosts.map((name) => name.toLowerCase())]);
  if (!WILDCARD_HOSTS.has(listenHost)) {
    names.add((listenHost.includes(':') ? `[${listenHost}]` : listenHost).toLowerCase());
  }
  return names;
}

/** Whether a Host header names this server: one of `names`, with the port it listens on. */
export function isOwnHost(
  header: string | undefined,
  names: ReadonlySet<string>,
  port: number,
): boolean {
  if (!header) return false;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header);
  if (!match) return false;
  const [, name = '', givenPort] = match;
  return names.has(name.toLowerCase()) && Number(givenPort ?? 80) === port;
}

/** Answers 403 to any request whose Host is not one of this server's names. */
export function ownHostOnly(names: ReadonlySet<string>, port: () => number): RequestHandler {
  return (req, res, next) => {
    if (isOwnHost(req.headers.host, names, port())) return next();
    res
      .status(403)
      .type('text/plain')
      .send(`Unknown Host: the simulator answers only ${[...names].join(', ')} on its own port.`);
  };
}

/** Whether a connection comes from this machine: an IPv4 loopback address (plain or mapped), ::1. */
function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Answers 403 to a reader on another machine. The event log holds the sign-in's query as sent,
 * the typed password with it, for the tests; a simulator open to the network (HOST=0.0.0.0)
 * still shows it only here.
 */
export const readFromThisMachineOnly: RequestHandler = (req, res, next) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return next();
  if (isLoopbackAddress(req.socket.remoteAddress)) return next();
  res.status(403).type('text/plain').send('The event log is read on this computer only.');
};

/** Whether a parsed JSON value nests deeper than `limit` objects and lists. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  return Object.values(value).some((child) => nestsDeeperThan(child, limit - 1));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The reason to give for a body the parser refused (its errors carry a type and a limit). */
export function bodyErrorReason(error: unknown): string {
  if (!isObject(error)) return 'Bad request.';
  if (error.type === 'entity.too.large')
    return `The body is larger than ${String(error.limit)} bytes.`;
  if (error.type === 'entity.parse.failed') return 'The body is not valid JSON.';
  return error.expose === true && typeof error.message === 'string'
    ? error.message
    : 'Bad request.';
}

/**
 * The body parser of control calls: application/json only (415 otherwise), at most `limit`
 * bytes as sent (no compressed bodies), nested at most MAX_JSON_DEPTH deep. Parse errors go
 * on to the error handler with their reason.
 */
export function jsonControlBody(limit: string): RequestHandler[] {
  return [
    (req: Request, res: Response, next: NextFunction) => {
      if (req.is('application/json')) return next();
      res
        .status(415)
        .type('text/plain')
        .send('Control calls take a JSON body sent as Content-Type: application/json.');
    },
    express.json({ type: 'application/json', limit, inflate: false, strict: true }),
    (req: Request, res: Response, next: NextFunction) => {
      if (!nestsDeeperThan(req.body, MAX_JSON_DEPTH)) return next();
      res
        .status(400)
        .type('text/plain')
        .send(`The JSON body nests deeper than ${MAX_JSON_DEPTH} levels.`);
    },
  ];
}
