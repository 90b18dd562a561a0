/** @jest-environment node */
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testReachability } from './reachability.web';
import { startSimulator, type Simulator } from '../../../preview/server';

type Fetch = typeof globalThis.fetch;

/** Node's own fetch (jest-expo puts expo/fetch in its place in the test realm). */
const nodeFetch = (
  (http.request.constructor as FunctionConstructor)('return globalThis')() as { fetch: Fetch }
).fetch;

const realFetch = globalThis.fetch;
let sim: Simulator;

/** The preview asks its own origin; here that origin is the simulator. */
const fetchFromSimulator: Fetch = (input, init) => nodeFetch(sim.url + String(input), init);

beforeAll(async () => {
  sim = await startSimulator({ port: 0, distDir: join(tmpdir(), 'no-preview-bundle') });
});

afterAll(() => sim.close());

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

async function setOnline(online: boolean): Promise<void> {
  const response = await nodeFetch(`${sim.url}/__sim/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ online }),
  });
  expect(response.status).toBe(204);
}

it('follows the simulator network switch', async () => {
  globalThis.fetch = fetchFromSimulator;
  await expect(testReachability()).resolves.toBe('reachable');
  await setOnline(false);
  await expect(testReachability()).resolves.toBe('unreachable');
  await setOnline(true);
  await expect(testReachability()).resolves.toBe('reachable');
});

it('an endpoint that never answers is unreachable after 5 s, and the request is aborted', async () => {
  jest.useFakeTimers();
  let aborted = false;
  globalThis.fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        aborted = true;
        reject(new Error('aborted'));
      });
    });
  let verdict: string | undefined;
  void testReachability().then((v) => (verdict = v));
  await jest.advanceTimersByTimeAsync(4_999);
  expect(verdict).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect([verdict, aborted]).toEqual(['unreachable', true]);
  expect(jest.getTimerCount()).toBe(0);
});
