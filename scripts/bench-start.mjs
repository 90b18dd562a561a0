#!/usr/bin/env node
/*
 * Prints the preview's first React frame and first contentful paint beside those of a blank
 * Expo web app of the same SDK (Expo's own blank TypeScript template), both built in this run,
 * served the same way (by the simulator, at /app) and loaded alternately in fresh Chromium
 * contexts. The first React frame is the moment React first puts an element into the page's
 * root; the first contentful paint is the page's own (the preview's page draws the splash's
 * first look before any JavaScript runs). Figures, not tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildPreviewWeb, root } from './webBuild.mjs';

const BLANK_TEMPLATE = 'expo-template-blank-typescript@58.0.2';
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FIRST_FRAME_GOAL = 1.5;
const PAINT_GOAL = 1.3;
const VIEWPORT = { width: 360, height: 740 };

const { startSimulator } = await tsImport('../preview/server.ts', import.meta.url);
const { chromiumPath } = await tsImport('../e2e/chromium.ts', import.meta.url);

function blankWebBuild(outDir) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  try {
    execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'));
    execFileSync('tar', ['xzf', tarball, '--strip-components=1'], { cwd: dir });
    // The blank app builds against this project's installed packages of the same SDK.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The first React frame and first contentful paint of one load, in ms, in a fresh context. */
async function measureLoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // Noted as the root's first element arrives, before the frame that shows it is painted.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.getElementById('root')?.firstElementChild) return;
        observer.disconnect();
        window.__firstReactFrame = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstReactFrame !== undefined, null, {
      timeout: 15_000,
    });
    return await page.evaluate(
      () =>
        new Promise((done, fail) => {
          const timer = setTimeout(() => fail(new Error('no first contentful paint')), 15_000);
          new PerformanceObserver((entries) => {
            const entry = entries.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              done({ firstFrame: window.__firstReactFrame, paint: entry.startTime });
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
const servers = [];
let browser;
try {
  const appDist = join(work, 'app');
  const blankDist = join(work, 'blank');
  await buildPreviewWeb(appDist, { quiet: true });
  blankWebBuild(blankDist);

  const app = await startSimulator({ port: 0, distDir: appDist });
  servers.push(app);
  const blank = await startSimulator({ port: 0, distDir: blankDist });
  servers.push(blank);
  const targets = [
    { name: 'app', url: `${app.url}/app`, loads: [] },
    { name: 'blank', url: `${blank.url}/app`, loads: [] },
  ];

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // One unmeasured load each, so neither pays for the browser's own first start.
  for (const target of targets) await measureLoad(browser, target.url);
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) target.loads.push(await measureLoad(browser, target.url));
  }

  const ms = (value) => `${value.toFixed(0)} ms`;
  for (const [label, key, goal] of [
    ['first React frame', 'firstFrame', FIRST_FRAME_GOAL],
    ['first contentful paint', 'paint', PAINT_GOAL],
  ]) {
    const [appMedian, blankMedian] = targets.map((target) =>
      median(target.loads.map((load) => load[key])),
    );
    console.log(`${label}, median of ${RUNS} fresh loads each`);
    console.log(`  app (preview): ${ms(appMedian)}`);
    console.log(`  blank app:     ${ms(blankMedian)}`);
    console.log(`  ratio:         ${(appMedian / blankMedian).toFixed(2)} (goal: at most ${goal})`);
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
