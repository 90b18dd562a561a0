import { readFileSync } from 'node:fs';

/** A canned answer of the service: status, body text or JSON value, content type, delay. */
export interface CannedAnswer {
  status?: number;
  /** A string is sent as the exact answer text; any other JSON value is sent stringified. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

export interface Account extends CannedAnswer {
  loginid?: string;
  password?: string;
}

export interface StoreListing {
  version?: string;
  releaseNotes?: string;
  description?: string;
}

export interface Scenario {
  accounts?: Account[];
  tokenRegistration?: CannedAnswer;
  store?: StoreListing;
  /** Extra or replacement pages, by exact path. */
  pages?: Record<string, string>;
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  delayMs: number;
}

export const REFUSAL: CannedAnswer = { body: [{ ServiceStatus: 0 }] };
export const TOKEN_ACCEPTED: CannedAnswer = { body: [{ ServiceStatus: 100 }] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Longest delay a canned answer may have; longer ones would outlast every test's time-out. */
const MAX_DELAY_MS = 120_000;

// A header value of printable ASCII: a line break would end the header, and Node throws on it.
const HEADER_VALUE = /^[\x20-\x7e]*$/;

function answerProblem(value: unknown, where: string): string | null {
  if (!isObject(value)) return `${where} must be an object`;
  const { status, delayMs, contentType } = value;
  if (
    status !== undefined &&
    !(typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599)
  ) {
    return `${where}.status must be an HTTP status from 200 to 599`;
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return `${where}.delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`;
  }
  if (
    contentType !== undefined &&
    !(typeof contentType === 'string' && HEADER_VALUE.test(contentType))
  ) {
    return `${where}.contentType must be one line of printable text`;
  }
  return null;
}

/** Describes what is wrong with a scenario, or null when it can be used. */
export function scenarioProblem(value: unknown): string | null {
  if (!isObject(value)) return 'the scenario must be a JSON object';
  const { accounts, tokenRegistration, store, pages } = value;
  if (accounts !== undefined) {
    if (!Array.isArray(accounts)) return 'accounts must be a list';
    for (const [i, account] of accounts.entries()) {
      const problem = answerProblem(account, `accounts[${i}]`);
      if (problem) return problem;
      for (const key of ['loginid', 'password'] as const) {
        const field = (account as Record<string, unknown>)[key];
        if (field !== undefined && typeof field !== 'string')
          return `accounts[${i}].${key} must be text`;
      }
    }
  }
  if (tokenRegistration !== undefined) {
    const problem = answerProblem(tokenRegistration, 'tokenRegistration');
    if (problem) return problem;
  }
  if (store !== undefined) {
    if (!isObject(store)) return 'store must be an object';
    for (const key of ['version', 'releaseNotes', 'description']) {
      if (store[key] !== undefined && typeof store[key] !== 'string')
        return `store.${key} must be text`;
    }
  }
  if (pages !== undefined) {
    if (!isObject(pages)) return 'pages must be an object of path to html';
    for (const [path, html] of Object.entries(pages)) {
      if (!path.startsWith('/')) return `page path "${path}" must start with "/"`;
      if (typeof html !== 'string') return `page "${path}" must be html text`;
    }
  }
  return null;
}

export function loadScenario(file: string): Scenario {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const problem = scenarioProblem(value);
  if (problem) throw new Error(`Scenario ${file}: ${problem}`);
  return value as Scenario;
}

export function toAnswer(canned: CannedAnswer): Answer {
  const { body } = canned;
  return {
    status: canned.status ?? 200,
    contentType: canned.contentType ?? 'text/plain; charset=utf-8',
    text: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    delayMs: canned.delayMs ?? 0,
  };
}

/** The sign-in answer for a login id and password: the matching account's, else a refusal. */
export function signInAnswer(scenario: Scenario, loginid?: string, password?: string): Answer {
  const account = (scenario.accounts ?? []).find(
    (a) => a.loginid === loginid && a.password === password,
  );
  return toAnswer(account ?? REFUSAL);
}

export function tokenRegistrationAnswer(scenario: Scenario): Answer {
  return toAnswer(scenario.tokenRegistration ?? TOKEN_ACCEPTED);
}
