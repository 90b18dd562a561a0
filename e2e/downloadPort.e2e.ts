/*
 * The preview's file port (src/platform/files/files.web.ts) on its own, in Chromium with its real
 * fetch and Origin Private File System, against the simulator: progress, cancel and the size
 * limit as the screens will use them. The port is bundled for a page of the simulator's origin,
 * with the build settings it reads standing in for the app's.
 */
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { eventsOf, resetSimulator, setScenario } from './sim';
import type * as FilesPort from '../src/platform/files/files';

const root = join(__dirname, '..');

async function portBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'src/platform/files/files.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'filesPort',
    resolveExtensions: ['.web.ts', '.ts'],
    plugins: [
      {
        name: 'app-paths',
        setup(on) {
          on.onResolve({ filter: /^@\/settings$/ }, () => ({
            path: 'settings',
            namespace: 'stub',
          }));
          on.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const settings = { maxDownloadBytes: 200000000 };',
            loader: 'js',
          }));
          on.onResolve({ filter: /^@\// }, async (args) =>
            on.resolve(`./${args.path.slice(2)}`, {
              kind: args.kind,
              resolveDir: join(root, 'src'),
            }),
          );
        },
      },
    ],
  });
  return result.outputFiles[0]?.text ?? '';
}

let bundle: string;
test.beforeAll(async () => {
  bundle = await portBundle();
});

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  attempts = 0;
  // A page of the simulator's origin that is not the app.
  await page.goto('/__sim/events');
  await page.addScriptTag({ content: bundle });
});

interface Outcome {
  problem?: { kind: string; limit?: number };
  reports: { bytes: number; total: number | undefined }[];
}

/** Downloads made since the simulator was reset. */
let attempts = 0;

/** Downloads `path` into /cache/a.pdf in the page; `cancelAt` aborts at that progress report. */
function download(
  page: Page,
  path: string,
  options: { maxBytes?: number; cancelAt?: number } = {},
) {
  attempts += 1;
  return page.evaluate(
    async ({ path, maxBytes, cancelAt }) => {
      const port = (window as unknown as { filesPort: typeof FilesPort }).filesPort;
      const cancel = new AbortController();
      (window as unknown as { cancelDownload: () => void }).cancelDownload = () => cancel.abort();
      const reports: { bytes: number; total: number | undefined }[] = [];
      try {
        await port.downloadFile(`${location.origin}${path}`, '/cache', 'a.pdf', {
          maxBytes,
          signal: cancel.signal,
          onProgress: (progress) => {
            reports.push(progress);
            if (reports.length === cancelAt) cancel.abort();
          },
        });
        return { reports } as Outcome;
      } catch (error) {
        return { problem: (error as { problem?: Outcome['problem'] }).problem, reports } as Outcome;
      }
    },
    { path, ...options },
  );
}

/**
 * The saved file after the latest attempt, as the simulator's log tells it. The page posts its
 * events without waiting for them, so the log is read once it holds one for every attempt.
 */
async function lastDownload(request: APIRequestContext) {
  await expect
    .poll(async () => (await eventsOf(request, 'download')).length)
    .toBeGreaterThanOrEqual(attempts);
  return (await eventsOf(request, 'download')).at(-1);
}

test('reports growing progress up to the whole length, declared or not', async ({
  page,
  request,
}) => {
  for (const declareLength of [true, false]) {
    await setScenario(request, { files: { '/files/a.pdf': { bytes: 8_000_000, declareLength } } });
    const { problem, reports } = await download(page, '/files/a.pdf');
    expect(problem).toBeUndefined();
    const bytes = reports.map((r) => r.bytes);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual({
      bytes: 8_000_000,
      total: declareLength ? 8_000_000 : undefined,
    });
    expect(await lastDownload(request)).toMatchObject({ ok: true, bytes: 8_000_000 });
  }
});

test('a cancel while the body arrives keeps the earlier file', async ({ page, request }) => {
  await setScenario(request, { files: { '/files/a.pdf': { text: 'earlier' } } });
  await download(page, '/files/a.pdf');
  await setScenario(request, { files: { '/files/a.pdf': { bytes: 100_000_000 } } });
  const { problem } = await download(page, '/files/a.pdf', { cancelAt: 1 });
  expect(problem).toEqual({ kind: 'cancelled' });
  expect(await lastDownload(request)).toMatchObject({ ok: false, bytes: 'earlier'.length });
});

test('a cancel before the answer touches no file', async ({ page, request }) => {
  await setScenario(request, { files: { '/files/a.pdf': { text: 'late', delayMs: 60_000 } } });
  const running = download(page, '/files/a.pdf');
  await expect.poll(async () => (await eventsOf(request, 'request')).length).toBeGreaterThan(0);
  await page.evaluate(() => (window as unknown as { cancelDownload: () => void }).cancelDownload());
  expect((await running).problem).toEqual({ kind: 'cancelled' });
  expect(await lastDownload(request)).toMatchObject({ ok: false, bytes: null });
});

test.describe('a limit of 1 MB', () => {
  const limit = { maxBytes: 1_000_000 };
  test.beforeEach(async ({ page, request }) => {
    await setScenario(request, { files: { '/files/a.pdf': { text: 'earlier' } } });
    await download(page, '/files/a.pdf');
  });

  for (const [label, file, problem] of [
    ['takes a body of exactly 1 MB', { bytes: 1_000_000 }, undefined],
    ['refuses a declared 1 MB and one byte', { bytes: 1_000_001 }, 'tooLarge'],
    ['stops an undeclared body past 1 MB', { bytes: 3_000_000, declareLength: false }, 'tooLarge'],
    [
      'takes an undeclared body of exactly 1 MB',
      { bytes: 1_000_000, declareLength: false },
      undefined,
    ],
  ] as const) {
    test(label, async ({ page, request }) => {
      await setScenario(request, { files: { '/files/a.pdf': file } });
      const outcome = await download(page, '/files/a.pdf', limit);
      expect(outcome.problem).toEqual(problem && { kind: problem, limit: 1_000_000 });
      expect(await lastDownload(request)).toMatchObject(
        problem ? { ok: false, bytes: 'earlier'.length } : { ok: true, bytes: 1_000_000 },
      );
      if (problem && !('declareLength' in file)) expect(outcome.reports).toEqual([]);
    });
  }
});

/** What the page's stand-in for the cache directory holds, folders and hidden files included. */
const cacheEntries = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const names: string[] = [];
    for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });

test('a final move that fails, of a download or of a document in pieces, leaves no hidden partial file', async ({
  page,
  request,
}) => {
  await setScenario(request, { files: { '/files/a.pdf': { text: 'whole' } } });
  // A folder where the document would go: the browser moves no file in its place.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    await cache.getDirectoryHandle('a.pdf', { create: true });
  });
  expect((await download(page, '/files/a.pdf')).problem).toEqual({ kind: 'storage' });
  const handedOver = await page.evaluate(async () => {
    const port = (window as unknown as { filesPort: typeof FilesPort }).filesPort;
    const pieces = [btoa('receipt')];
    try {
      await port.saveFile(() => Promise.resolve(pieces.shift()), '/cache', 'a.pdf', { total: 7 });
      return undefined;
    } catch (error) {
      return (error as { problem?: Outcome['problem'] }).problem;
    }
  });
  expect(handedOver).toEqual({ kind: 'storage' });
  expect(await cacheEntries(page)).toEqual(['a.pdf']);
});
