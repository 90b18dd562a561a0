/**
 * The browser preview's simulator: one origin serving the preview page, the app's web build,
 * the school service's API and portal pages, and the control API tests drive it through.
 *
 * Run with `npx tsx preview/server.ts` (PORT, HOST, SIM_SCENARIO from the environment).
 */
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import type { NextFunction, Request, Response } from 'express';
import express from 'express';

import { BUILT_IN_DOCUMENTS, documentOf, sendDocument } from './sim/documents';
import { EventLog, isPlumbing, platformActionProblem } from './sim/events';
import { bodyErrorReason, hostNames, jsonControlBody, ownHostOnly } from './sim/guard';
import { renderPortalPage } from './sim/pages';
import { PushHub } from './sim/push';
import { firstParam, parseQuery, QueryEncodingError, rawPathOf, rawQueryOf } from './sim/query';
import {
  type Answer,
  loadScenario,
  type Scenario,
  scenarioProblem,
  signInAnswer,
  tokenRegistrationAnswer,
} from './sim/scenario';
import type { PlatformAction } from '../src/platform/simEvents';

export interface SimulatorOptions {
  port: number;
  host?: string;
  scenarioPath?: string;
  distDir?: string;
  /**
   * Names a phone build reaches the simulator by (the emulator's 10.0.2.2, a laptop's address
   * on the network), taken from SIM_ORIGIN: they are answered besides this machine's own.
   */
  phoneHosts?: string[];
}

export interface Simulator {
  url: string;
  close(): Promise<void>;
}

const PREVIEW_DIR = __dirname;
const DEFAULT_SCENARIO = join(PREVIEW_DIR, 'scenario.json');
const DEFAULT_DIST = join(PREVIEW_DIR, '..', 'dist');
const PAGE_DIR = join(PREVIEW_DIR, 'page');
const PORTAL_DIR = join(PREVIEW_DIR, 'pages');

const SERVICE_PATH = '/MobileApp/User/Service';
const SIGN_IN_SID = '1';
const TOKEN_REGISTRATION_SID = '16';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Control messages are small; a scenario carries pages and answer bodies.
const messageBody = jsonControlBody('64kb');
const scenarioBody = jsonControlBody('5mb');

function badRequest(res: Response, why: string): void {
  res.status(400).type('text/plain').send(why);
}

/** Whether a request path names a file of the web build (so it is not logged as app traffic). */
function bundleFileCheck(distDir: string): (path: string) => boolean {
  const root = resolve(distDir);
  return (path) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    const file = resolve(root, `.${decoded}`);
    if (!file.startsWith(root + sep)) return false;
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  };
}

function urlFor(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const name = wildcard ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? DEFAULT_DIST;
  const state: { scenario: Scenario; online: boolean } = {
    scenario: loadScenario(options.scenarioPath ?? DEFAULT_SCENARIO),
    online: true,
  };
  const events = new EventLog();
  const push = new PushHub();
  const pendingAnswers = new Set<NodeJS.Timeout>();
  const isBundleFile = bundleFileCheck(distDir);
  let listeningPort = options.port;

  const app = express();
  app.set('etag', false);
  app.set('x-powered-by', false);

  // Before anything else, so a page of another site that rebinds its name here sees nothing.
  app.use(ownHostOnly(hostNames(host, options.phoneHosts), () => listeningPort));

  // Every request is logged before it is answered, so a test sees it even when the answer hangs.
  app.use((req, _res, next) => {
    const path = rawPathOf(req.originalUrl);
    if (!isPlumbing(path, isBundleFile)) {
      events.append({
        type: 'request',
        method: req.method,
        path,
        query: rawQueryOf(req.originalUrl),
      });
    }
    next();
  });

  // Control API.
  app.use('/__sim', (_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });

  app.get('/__sim/events', (_req, res) => {
    res.json(events.list());
  });
  app.post('/__sim/events', ...messageBody, (req, res) => {
    const problem = platformActionProblem(req.body);
    if (problem) return badRequest(res, problem);
    events.append(req.body as PlatformAction);
    res.sendStatus(204);
  });
  app.delete('/__sim/events', (_req, res) => {
    events.clear();
    res.sendStatus(204);
  });

  app.get('/__sim/network', (_req, res) => {
    res.json({ online: state.online });
  });
  app.post('/__sim/network', ...messageBody, (req, res) => {
    const online: unknown = isObject(req.body) ? req.body.online : undefined;
    if (typeof online !== 'boolean') return badRequest(res, 'Send {"online": true|false}.');
    state.online = online;
    res.sendStatus(204);
  });
  app.get('/__sim/reachability', (req, res) => {
    // Offline: no answer at all, so the client's request fails the way a lookup failure does.
    if (!state.online) return void req.socket.destroy();
    res.json({ addresses: ['127.0.0.1'] });
  });

  app.get('/__sim/push/stream', (req, res) => {
    push.subscribe(req, res);
  });
  app.post('/__sim/push', ...messageBody, (req, res) => {
    if (!isObject(req.body)) return badRequest(res, 'A push message is a JSON object.');
    const { deliver } = req.body;
    if (deliver !== undefined && deliver !== 'foreground' && deliver !== 'opened') {
      return badRequest(res, '"deliver" is "foreground" (the default) or "opened".');
    }
    events.append({ type: 'push', message: req.body });
    push.broadcast(req.body);
    res.sendStatus(204);
  });

  app.get('/__sim/scenario', (_req, res) => {
    res.json(state.scenario);
  });
  app.put('/__sim/scenario', ...scenarioBody, (req, res) => {
    const problem = scenarioProblem(req.body);
    if (problem) return badRequest(res, problem);
    state.scenario = req.body as Scenario;
    res.sendStatus(204);
  });

  app.get('/__sim/store', (_req, res) => {
    if (!state.scenario.store)
      return void res.status(404).type('text/plain').send('No store listing');
    res.json(state.scenario.store);
  });

  // Preview page and the app's web build.
  app.get('/', (_req, res) => {
    res.set('Cache-Control', 'no-cache').sendFile(join(PAGE_DIR, 'index.html'));
  });
  app.use('/preview', express.static(PAGE_DIR, { index: false }));
  app.get('/app', (_req, res) => {
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) {
      return void res.status(503).type('text/plain').send('Web build missing: run npm start');
    }
    res.set('Cache-Control', 'no-cache').sendFile(resolve(index));
  });

  // The school's service.
  const answer = (res: Response, reply: Answer) => {
    const send = () => {
      pendingAnswers.delete(timer);
      if (res.destroyed) return;
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.text),
        'Cache-Control': 'no-store',
      });
      res.end(reply.text);
    };
    const timer = setTimeout(send, reply.delayMs);
    pendingAnswers.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      pendingAnswers.delete(timer);
    });
  };

  app.all(SERVICE_PATH, (req, res) => {
    let params: [string, string][];
    try {
      params = parseQuery(rawQueryOf(req.originalUrl));
    } catch (error) {
      if (error instanceof QueryEncodingError)
        return badRequest(res, 'Badly encoded query string.');
      throw error;
    }
    const sid = firstParam(params, 'sid');
    if (sid === SIGN_IN_SID && req.method === 'GET') {
      const reply = signInAnswer(
        state.scenario,
        firstParam(params, 'loginid'),
        firstParam(params, 'loginpwd'),
      );
      return answer(res, reply);
    }
    if (sid === TOKEN_REGISTRATION_SID && req.method === 'POST') {
      return answer(res, tokenRegistrationAnswer(state.scenario));
    }
    badRequest(res, 'Unknown service call.');
  });

  app.post('/delreport/appdelivery', (_req, res) => {
    res.type('text/plain').send('OK');
  });

  // Documents to download: the scenario's own first, then the built-in ones.
  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = rawPathOf(req.originalUrl);
    const files = state.scenario.files ?? {};
    const document = Object.hasOwn(files, path)
      ? documentOf(path, files[path] ?? {})
      : Object.hasOwn(BUILT_IN_DOCUMENTS, path)
        ? BUILT_IN_DOCUMENTS[path]
        : undefined;
    if (!document) return next();
    sendDocument(res, document, { head: req.method === 'HEAD', timers: pendingAnswers });
  });

  // Portal pages: the scenario's own first, then the built-in ones.
  app.post(
    '/mw/user/requestaccess/submit',
    express.urlencoded({ extended: false }),
    (_req, res) => {
      res.redirect(303, '/mw/user/requestaccess/thanks');
    },
  );
  app.use(async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = rawPathOf(req.originalUrl);
    const pages = state.scenario.pages ?? {};
    const html = Object.hasOwn(pages, path)
      ? pages[path]
      : await renderPortalPage(
          PORTAL_DIR,
          path,
          rawQueryOf(req.originalUrl),
          `${req.protocol}://${req.get('host') ?? ''}`,
        );
    if (html === undefined) return next();
    res.set('Cache-Control', 'no-cache').type('html').send(html);
  });

  app.use(express.static(distDir, { index: false }));

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found');
  });
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const status = isObject(error) && typeof error.status === 'number' ? error.status : 500;
    if (status >= 500) console.log('Simulator error', error instanceof Error ? error.message : '');
    if (res.headersSent) return void res.end();
    res
      .status(status)
      .type('text/plain')
      .send(status < 500 ? bodyErrorReason(error) : 'Simulator error.');
  });

  const server = createServer(app);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  listeningPort = port;

  return {
    url: urlFor(host, port),
    close: () =>
      new Promise<void>((done, fail) => {
        push.closeAll();
        for (const timer of pendingAnswers) clearTimeout(timer);
        pendingAnswers.clear();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const simulator = await startSimulator({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    scenarioPath: process.env.SIM_SCENARIO ? resolve(process.env.SIM_SCENARIO) : undefined,
    phoneHosts: [new URL(process.env.SIM_ORIGIN ?? 'http://10.0.2.2:8080').hostname],
  });
  const shownPort = new URL(simulator.url).port;
  console.log(`Simulator and preview on http://localhost:${shownPort}`);
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.log('Simulator failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
