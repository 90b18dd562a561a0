import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { SimEvent, SimEventOf, SimEventType } from '../src/platform/preview/simEvents';

export type { SimEvent, SimEventOf } from '../src/platform/preview/simEvents';

const defaultScenario = JSON.parse(
  readFileSync(join(__dirname, '../preview/scenario.json'), 'utf8'),
) as Record<string, unknown>;

/** Puts the simulator back to its default scenario, network on, empty event log. */
export async function resetSimulator(request: APIRequestContext): Promise<void> {
  expect((await request.put('/__sim/scenario', { data: defaultScenario })).ok()).toBe(true);
  expect((await request.post('/__sim/network', { data: { online: true } })).ok()).toBe(true);
  expect((await request.delete('/__sim/events')).ok()).toBe(true);
}

export async function setScenario(
  request: APIRequestContext,
  changes: Record<string, unknown>,
): Promise<void> {
  const response = await request.put('/__sim/scenario', {
    data: { ...defaultScenario, ...changes },
  });
  expect(response.ok()).toBe(true);
}

export async function setNetwork(request: APIRequestContext, online: boolean): Promise<void> {
  expect((await request.post('/__sim/network', { data: { online } })).ok()).toBe(true);
}

export async function events(request: APIRequestContext): Promise<SimEvent[]> {
  const response = await request.get('/__sim/events');
  expect(response.ok()).toBe(true);
  return (await response.json()) as SimEvent[];
}

/** The entries of one kind, typed as that kind. */
export function ofType<T extends SimEventType>(log: SimEvent[], type: T): SimEventOf<T>[] {
  return log.filter((e): e is SimEventOf<T> => e.type === type);
}

/** The simulator's log entries of one kind, e.g. `await eventsOf(request, 'launch')`. */
export async function eventsOf<T extends SimEventType>(
  request: APIRequestContext,
  type: T,
): Promise<SimEventOf<T>[]> {
  return ofType(await events(request), type);
}

export async function requestsTo(
  request: APIRequestContext,
  path: string,
): Promise<SimEventOf<'request'>[]> {
  return (await eventsOf(request, 'request')).filter((e) => e.path === path);
}

/** Opens the bare app, optionally started by a push message or a link, and with stored keys. */
export async function openApp(
  page: Page,
  options: { launch?: unknown; link?: string; seed?: Record<string, unknown> } = {},
): Promise<void> {
  const query = new URLSearchParams();
  if (options.launch !== undefined) query.set('launch', JSON.stringify(options.launch));
  if (options.link !== undefined) query.set('link', options.link);
  if (options.seed !== undefined) query.set('seed', JSON.stringify(options.seed));
  const search = query.toString();
  await page.goto(`/app${search ? `?${search}` : ''}`);
}

/** The root element of a screen: every screen's root view carries the screen's name. */
export function screenOf(page: Page, name: string) {
  return page.locator(`[data-testid="${name}"]`);
}

/** The page inside a screen's web view (the preview's web view is an iframe). */
export function webViewPage(page: Page, screen: string) {
  return page.frameLocator(`[data-testid="${screen}"] iframe`);
}
