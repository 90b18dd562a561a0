#!/usr/bin/env node
/* Builds the web bundle with the preview profile, then serves it with the simulator. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildPreviewWeb, root } from './webBuild.mjs';

if (process.env.SKIP_WEB_BUILD !== '1') buildPreviewWeb(join(root, 'dist'));

const env = { ...process.env, APP_PROFILE: 'preview', EXPO_NO_TELEMETRY: '1' };
const server = spawn('npx', ['tsx', 'preview/server.ts'], { cwd: root, env, stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
