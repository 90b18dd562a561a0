/** What the simulator's routers share: the state the control API changes, and plain refusals. */
import type { Response } from 'express';

import type { PushTokens } from './push';
import type { Scenario } from './scenario';

/**
 * The scenario in use and whether the network is up, replaced and switched by control calls;
 * the push service's tokens.
 */
export interface SimState {
  scenario: Scenario;
  online: boolean;
  tokens: PushTokens;
}

/**
 * Timers of answers still to be sent (delayed service answers, paced documents): closing the
 * simulator clears them so nothing fires after it stopped.
 */
export type PendingTimers = Set<NodeJS.Timeout>;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function badRequest(res: Response, why: string): void {
  res.status(400).type('text/plain').send(why);
}
