/**
 * The browser preview's simulator: one origin serving the preview page, the app's web build,
 * the school service's API and portal pages, and the control API tests drive it through. Each
 * of these is a router of preview/sim/; this file starts the server and wires them in order.
 *
 * Run with `npx tsx preview/server.ts` (PORT, HOST, SIM_SCENARIO from the environment); it
 * serves the current web build of dist/ (preview/webBuilds.ts) for its whole run.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { NextFunction, Request, Response } from 'express';
import express from 'express';

import { controlRouter } from './sim/controlRoutes';
import { documentRouter } from './sim/documentRoutes';
import { EventLog, isPlumbing } from './sim/events';
import { bodyErrorReason, hostNames, ownHostOnly, readFromThisMachineOnly } from './sim/guard';
import { portalRouter } from './sim/portalRoutes';
import { bundleFileCheck, previewRouter } from './sim/previewRoutes';
import { PushHub, PushTokens } from './sim/push';
import { rawPathOf, rawQueryOf } from './sim/query';
import { isObject, type PendingTimers, type SimState } from './sim/routing';
import { loadScenario } from './sim/scenario';
import { schoolServiceRouter } from './sim/serviceRoutes';
import { holdCurrentBuild, release } from './webBuilds';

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
const DIST_ROOT = join(PREVIEW_DIR, '..', 'dist');
const DEFAULT_DIST = join(DIST_ROOT, 'current');
const PAGE_DIR = join(PREVIEW_DIR, 'page');
const PORTAL_DIR = join(PREVIEW_DIR, 'pages');

function urlFor(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const name = wildcard ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? DEFAULT_DIST;
  const state: SimState = {
    scenario: loadScenario(options.scenarioPath ?? DEFAULT_SCENARIO),
    online: true,
    tokens: new PushTokens(),
  };
  const events = new EventLog();
  const push = new PushHub();
  // The links the phone hands the app reach it over a stream of their own.
  const links = new PushHub();
  const pendingAnswers: PendingTimers = new Set();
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

  app.use('/__sim/events', readFromThisMachineOnly);
  // Order matters: a document wins over a portal page of the same path, both over the web build.
  app.use(controlRouter(state, events, { push, links }));
  app.use(previewRouter(PAGE_DIR, distDir));
  app.use(schoolServiceRouter(state, pendingAnswers));
  app.use(documentRouter(state, pendingAnswers));
  app.use(portalRouter(state, PORTAL_DIR));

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
        links.closeAll();
        for (const timer of pendingAnswers) clearTimeout(timer);
        pendingAnswers.clear();
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

/** How long a stopping simulator waits for its connections to close before it just exits. */
const CLOSE_WAIT_MS = 3000;

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // The build current now, followed once: a later build switched in does not change it.
  const distDir = holdCurrentBuild(DIST_ROOT) ?? undefined;
  process.on('exit', () => release(DIST_ROOT));
  const simulator = await startSimulator({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    scenarioPath: process.env.SIM_SCENARIO ? resolve(process.env.SIM_SCENARIO) : undefined,
    distDir,
    phoneHosts: [new URL(process.env.SIM_ORIGIN ?? 'http://10.0.2.2:8080').hostname],
  });
  const shownPort = new URL(simulator.url).port;
  console.log(`Simulator and preview on http://localhost:${shownPort}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), CLOSE_WAIT_MS).unref();
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by scripts/start.mjs: its IPC channel closes when it ends, even when it is killed.
  if (process.send) process.on('disconnect', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.log('Simulator failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
