#!/usr/bin/env node
/*
 * Builds the web bundle with the preview profile into a folder of its own under dist/, makes it
 * the current build (preview/webBuilds.ts), then serves it with the simulator. A preview already
 * running keeps serving its own build.
 *
 * It ends with everything it started: on SIGINT, SIGTERM or SIGHUP, and when the process that
 * started it is gone (npm killed by its process id passes the signal only to its shell, and a
 * parent killed outright sends none). The simulator, its child, ends when this process ends,
 * whichever way (preview/server.ts).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { buildPreviewWeb, root } from './webBuild.mjs';

const webBuilds = await tsImport('../preview/webBuilds.ts', import.meta.url);
const distRoot = join(root, 'dist');
const PARENT_CHECK_MS = 500;

const stopping = new AbortController();
let building = false;
let server = null;

function stop() {
  if (stopping.signal.aborted) return;
  stopping.abort();
  if (server) server.kill('SIGTERM');
  else if (!building) process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// The system hands an orphan to another parent: a new parent id means the old one is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, PARENT_CHECK_MS).unref();
process.on('exit', () => webBuilds.release(distRoot));

if (process.env.SKIP_WEB_BUILD !== '1') {
  building = true;
  const folder = webBuilds.newBuildFolder(distRoot);
  try {
    await buildPreviewWeb(folder, { signal: stopping.signal });
  } catch (error) {
    webBuilds.dropBuild(distRoot, folder);
    if (stopping.signal.aborted) process.exit(0);
    throw error;
  }
  building = false;
  webBuilds.makeCurrent(distRoot, folder);
  if (stopping.signal.aborted) process.exit(0);
}

const env = { ...process.env, APP_PROFILE: 'preview', EXPO_NO_TELEMETRY: '1' };
// Node itself with tsx's loader, not npx: a signal for the simulator reaches the simulator.
server = spawn(process.execPath, ['--import', 'tsx', 'preview/server.ts'], {
  cwd: root,
  env,
  // The IPC channel closes when this process ends, however it ends; the simulator then stops.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
server.on('exit', (code) => process.exit(stopping.signal.aborted ? 0 : (code ?? 1)));
