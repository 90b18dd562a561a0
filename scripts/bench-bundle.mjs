#!/usr/bin/env node
/*
 * Prints the size of the app's Android export beside that of a blank Expo app of the same SDK
 * version (Expo's own blank TypeScript template), both built in this run: the Hermes bundle, and
 * the whole payload the export ships (the bundle and every asset it carries).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const BLANK_TEMPLATE = 'expo-template-blank-typescript@58.0.2';
const BUNDLE_GOAL = 1.35;
const PAYLOAD_GOAL = 1.5;

/** The export's Hermes bundle and its assets, in bytes, as its metadata.json lists them. */
function exportSizes(projectDir, env = {}) {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const { bundle, assets } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'))
      .fileMetadata.android;
    if (!bundle.endsWith('.hbc')) throw new Error(`no Hermes bundle in ${out}: ${bundle}`);
    const size = (path) => statSync(join(out, path)).size;
    const bundleSize = size(bundle);
    return {
      bundle: bundleSize,
      payload: assets.reduce((sum, { path }) => sum + size(path), bundleSize),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function blankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'));
  execFileSync('tar', ['xzf', tarball, '--strip-components=1'], { cwd: dir });
  // The blank app builds against this project's installed packages of the same SDK.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const app = exportSizes(root, { APP_PROFILE: 'preview' });
const blankDir = blankApp();
let blank;
try {
  blank = exportSizes(blankDir);
} finally {
  rmSync(blankDir, { recursive: true, force: true });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
for (const [label, key, goal] of [
  ['Hermes bundle', 'bundle', BUNDLE_GOAL],
  ['export payload (bundle and assets)', 'payload', PAYLOAD_GOAL],
]) {
  console.log(label);
  console.log(`  app:   ${kib(app[key])}`);
  console.log(`  blank: ${kib(blank[key])}`);
  console.log(`  ratio: ${(app[key] / blank[key]).toFixed(2)} (goal: at most ${goal})`);
}
