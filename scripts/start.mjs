#!/usr/bin/env node
/* Builds the web bundle with the preview profile, then serves it with the simulator. */
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const env = { ...process.env, APP_PROFILE: 'preview', EXPO_NO_TELEMETRY: '1' };

if (process.env.SKIP_WEB_BUILD !== '1') {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
}

const server = spawn('npx', ['tsx', 'preview/server.ts'], { cwd: root, env, stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
