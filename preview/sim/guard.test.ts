/** @jest-environment node */
import type { NextFunction, Request, Response } from 'express';

import { readFromThisMachineOnly } from './guard';

/** What the guard does with a request: passes it on, or answers it with a status. */
function outcome(method: string, remoteAddress: string | undefined): number | 'passed' {
  let status: number | 'passed' = 'passed';
  const res = {
    status(code: number) {
      status = code;
      return this;
    },
    type() {
      return this;
    },
    send() {
      return this;
    },
  };
  const next: NextFunction = () => undefined;
  readFromThisMachineOnly(
    { method, socket: { remoteAddress } } as unknown as Request,
    res as unknown as Response,
    next,
  );
  return status;
}

it.each([
  ['GET', '127.0.0.1', 'passed'],
  ['GET', '127.8.9.10', 'passed'],
  ['GET', '::1', 'passed'],
  ['GET', '::ffff:127.0.0.1', 'passed'],
  ['HEAD', '127.0.0.1', 'passed'],
  ['GET', '192.168.1.20', 403],
  ['GET', '::ffff:192.168.1.20', 403],
  ['GET', 'fe80::1', 403],
  ['GET', '::ffff:128.0.0.1', 403],
  ['GET', '127.0.0.1.example', 403],
  ['GET', undefined, 403],
  ['HEAD', '192.168.1.20', 403],
  // The preview adapters of an app opened on another machine still report their actions.
  ['POST', '192.168.1.20', 'passed'],
  ['DELETE', '192.168.1.20', 'passed'],
])('the event log read with %s from %s: %s', (method, address, expected) => {
  expect(outcome(method, address)).toBe(expected);
});
