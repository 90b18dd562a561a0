/**
 * The control API under /__sim that tests and the preview's panel drive the simulator with:
 * the event log, the network switch, push messages, incoming links, the scenario, the store
 * listing and the phone's apps.
 */
import { Router } from 'express';

import { type EventLog, platformActionProblem } from './events';
import { jsonControlBody } from './guard';
import { type PushHub, UNREGISTERED } from './push';
import { badRequest, isObject, type SimState } from './routing';
import { type Scenario, scenarioProblem } from './scenario';
import type { PlatformAction } from '../../src/platform/preview/simEvents';

// Control messages are small; a scenario carries pages and answer bodies.
const messageBody = jsonControlBody('64kb');
const scenarioBody = jsonControlBody('5mb');

export function controlRouter(
  state: SimState,
  events: EventLog,
  { push, links }: { push: PushHub; links: PushHub },
): Router {
  const router = Router();

  router.use('/__sim', (_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });

  router.get('/__sim/events', (_req, res) => {
    res.json(events.list());
  });
  router.post('/__sim/events', ...messageBody, (req, res) => {
    const problem = platformActionProblem(req.body);
    if (problem) return badRequest(res, problem);
    events.append(req.body as PlatformAction);
    res.sendStatus(204);
  });
  router.delete('/__sim/events', (_req, res) => {
    events.clear();
    res.sendStatus(204);
  });

  router.get('/__sim/network', (_req, res) => {
    res.json({ online: state.online });
  });
  router.post('/__sim/network', ...messageBody, (req, res) => {
    const online: unknown = isObject(req.body) ? req.body.online : undefined;
    if (typeof online !== 'boolean') return badRequest(res, 'Send {"online": true|false}.');
    state.online = online;
    res.sendStatus(204);
  });
  router.get('/__sim/reachability', (req, res) => {
    // Offline: no answer at all, so the client's request fails the way a lookup failure does.
    if (!state.online) return void req.socket.destroy();
    res.json({ addresses: ['127.0.0.1'] });
  });

  router.get('/__sim/push/stream', (req, res) => {
    push.subscribe(req, res);
  });
  router.post('/__sim/push', ...messageBody, (req, res) => {
    if (!isObject(req.body)) return badRequest(res, 'A push message is a JSON object.');
    const { deliver, token, loginId } = req.body;
    if (deliver !== undefined && deliver !== 'foreground' && deliver !== 'opened') {
      return badRequest(res, '"deliver" is "foreground" (the default) or "opened".');
    }
    for (const [name, value] of [
      ['token', token],
      ['loginId', loginId],
    ] as const) {
      if (value !== undefined && (typeof value !== 'string' || value === '')) {
        return badRequest(res, `"${name}" is a text when given.`);
      }
    }
    // Addressed as the school's service sends: to a token, or to the parent's last one.
    if (token !== undefined || loginId !== undefined) {
      const address = {
        token: token as string | undefined,
        loginId: loginId as string | undefined,
      };
      if (state.tokens.target(address) === undefined) {
        events.append({ type: 'pushToken', action: 'unregistered', ...address });
        return void res.status(404).json(UNREGISTERED);
      }
    }
    events.append({ type: 'push', message: req.body });
    push.broadcast(req.body);
    res.sendStatus(204);
  });
  router.get('/__sim/push/tokens', (_req, res) => {
    res.json(state.tokens.summary());
  });
  router.delete('/__sim/push/tokens/:token', (req, res) => {
    const { token } = req.params;
    state.tokens.delete(token);
    events.append({ type: 'pushToken', action: 'deleted', token });
    res.sendStatus(204);
  });

  // A link the phone hands the app, as a tap on it in another app would; the app decides
  // whether it is a portal page.
  router.get('/__sim/link/stream', (req, res) => {
    links.subscribe(req, res);
  });
  router.post('/__sim/link', ...messageBody, (req, res) => {
    const url: unknown = isObject(req.body) ? req.body.url : undefined;
    if (typeof url !== 'string' || !URL.canParse(url)) {
      return badRequest(res, 'Send {"url": "https://…"}: an absolute address.');
    }
    events.append({ type: 'link', url });
    links.broadcast({ url });
    res.sendStatus(204);
  });

  router.get('/__sim/scenario', (_req, res) => {
    res.json(state.scenario);
  });
  router.put('/__sim/scenario', ...scenarioBody, (req, res) => {
    const problem = scenarioProblem(req.body);
    if (problem) return badRequest(res, problem);
    state.scenario = req.body as Scenario;
    // A new scenario is a new world: its service has registered no token yet.
    state.tokens.clear();
    res.sendStatus(204);
  });

  // The preview's launcher asks at each launch whether an app of the phone takes it.
  router.get('/__sim/apps', (_req, res) => {
    res.json({ installedApps: state.scenario.installedApps ?? null });
  });

  router.get('/__sim/store', (_req, res) => {
    if (!state.scenario.store)
      return void res.status(404).type('text/plain').send('No store listing');
    res.json(state.scenario.store);
  });

  return router;
}
