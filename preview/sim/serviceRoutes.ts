/**
 * The school's service: sign-in and token registration on the one service path, told apart by
 * `sid`, answered from the scenario after its delay; and the delivery report.
 */
import type { Response } from 'express';
import { Router } from 'express';

import { firstParam, parseQuery, QueryEncodingError, rawQueryOf } from './query';
import { badRequest, type PendingTimers, type SimState } from './routing';
import { type Answer, signInAnswer, tokenRegistrationAnswer } from './scenario';

const SERVICE_PATH = '/MobileApp/User/Service';
const SIGN_IN_SID = '1';
const TOKEN_REGISTRATION_SID = '16';

/** Sends a scenario answer after its delay, unless the client has gone by then. */
function answer(res: Response, reply: Answer, timers: PendingTimers): void {
  const send = () => {
    timers.delete(timer);
    if (res.destroyed) return;
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.text),
      'Cache-Control': 'no-store',
    });
    res.end(reply.text);
  };
  const timer = setTimeout(send, reply.delayMs);
  timers.add(timer);
  res.on('close', () => {
    clearTimeout(timer);
    timers.delete(timer);
  });
}

export function schoolServiceRouter(state: SimState, timers: PendingTimers): Router {
  const router = Router();

  router.all(SERVICE_PATH, (req, res) => {
    let params: [string, string][];
    try {
      params = parseQuery(rawQueryOf(req.originalUrl));
    } catch (error) {
      if (error instanceof QueryEncodingError)
        return badRequest(res, 'Badly encoded query string.');
      throw error;
    }
    const sid = firstParam(params, 'sid');
    if (sid === SIGN_IN_SID && req.method === 'GET') {
      const reply = signInAnswer(
        state.scenario,
        firstParam(params, 'loginid'),
        firstParam(params, 'loginpwd'),
      );
      return answer(res, reply, timers);
    }
    if (sid === TOKEN_REGISTRATION_SID && req.method === 'POST') {
      const reply = tokenRegistrationAnswer(state.scenario);
      const token = firstParam(params, 'deviceid');
      const loginId = firstParam(params, 'loginid');
      // The service keeps the token for the parent when it says it took it.
      if (reply.status === 200 && token && loginId) state.tokens.registered(token, loginId);
      return answer(res, reply, timers);
    }
    badRequest(res, 'Unknown service call.');
  });

  router.post('/delreport/appdelivery', (_req, res) => {
    res.type('text/plain').send('OK');
  });

  return router;
}
