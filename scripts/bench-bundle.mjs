#!/usr/bin/env node
/*
 * Prints the size of the app's Android Hermes bundle beside that of a blank Expo app of the
 * same SDK version (Expo's own blank TypeScript template), both built in this run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const GOAL = 1.3;

function bundleSize(projectDir, env = {}) {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const dir = join(out, '_expo/static/js/android');
    const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
    return statSync(join(dir, bundle)).size;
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

const appSize = bundleSize(root, { APP_PROFILE: 'preview' });
const blankDir = blankApp();
let blankSize;
try {
  blankSize = bundleSize(blankDir);
} finally {
  rmSync(blankDir, { recursive: true, force: true });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = appSize / blankSize;
console.log(`app bundle:   ${kib(appSize)}`);
console.log(`blank bundle: ${kib(blankSize)}`);
console.log(`ratio:        ${ratio.toFixed(2)} (goal for the finished app: at most ${GOAL})`);
