import type { LoginModel } from '@/model/LoginModel';
import {
  platformFetch,
  redirectHandling as platformRedirectHandling,
  type PlatformFetch,
  type RedirectHandling,
} from '@/platform/network/http';
import { settings } from '@/settings';

import { HttpClient, type HttpFailure } from './httpClient';
import { buildQuery } from './queryEncoding';
import { readSignInAnswer, readTokenAnswer } from './signInAnswer';

export type SignInResult = { success: true; loginList: LoginModel[] } | { success: false };

export interface DioClientOptions {
  serviceEndpoint?: string;
  deliveryReportEndpoint?: string;
  /** Accepted institutions, in the order the answer is tested against them. */
  institutions?: readonly number[];
  receiveTimeoutMs?: number;
  maxAnswerBytes?: number;
  /** Schemes a redirect may lead to. */
  redirectSchemes?: readonly string[];
  fetchImpl?: PlatformFetch;
  redirectHandling?: RedirectHandling;
}

/**
 * The answer must begin within this time of the call. The connect time-out (also 60 seconds)
 * lies inside it: fetch cannot tell connecting from waiting for the answer.
 */
const RECEIVE_TIMEOUT_MS = 60_000;
const MAX_REDIRECTS = 5;
/** Plain http only in the preview, whose simulator speaks nothing else. */
const REDIRECT_SCHEMES = settings.profile === 'preview' ? ['https:', 'http:'] : ['https:'];

type CallFailure = HttpFailure | { kind: 'unreadable' };

/** The console line's description: the kind of failure only, never a library message. */
export function describeFailure(failure: CallFailure): string {
  switch (failure.kind) {
    case 'connection':
      return 'connection failed';
    case 'timeout':
      return 'timed out';
    case 'status':
      return `status ${failure.status}`;
    case 'redirects':
      return 'too many redirects';
    case 'redirectScheme':
      return 'redirect to a refused scheme';
    case 'tooLarge':
      return 'answer too large';
    case 'unreadable':
      return 'unreadable answer';
  }
}

/**
 * Library messages often carry the address, and with it the password or the push token, so
 * the line names only the kind of failure.
 */
function logFailure(failure: CallFailure): undefined {
  console.log(`Error: ${describeFailure(failure)}`);
  return undefined;
}

/**
 * The school service's mobile API (the name is the design's: no Dio library is involved).
 * Stateless between calls: no session, cookie or token.
 */
export class DioClient {
  readonly httpClient: HttpClient;
  /** Build constants the calls need besides the client (injectable for tests). */
  private readonly endpoints: { deliveryReport: string; institutions: readonly number[] };

  constructor(options: DioClientOptions = {}) {
    this.httpClient = new HttpClient({
      baseAddress: options.serviceEndpoint ?? settings.serviceEndpoint,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      redirectSchemes: options.redirectSchemes ?? REDIRECT_SCHEMES,
      maxAnswerBytes: options.maxAnswerBytes ?? settings.maxAnswerBytes,
      fetchImpl: options.fetchImpl ?? platformFetch,
      redirectHandling: options.redirectHandling ?? platformRedirectHandling,
    });
    this.endpoints = {
      deliveryReport: options.deliveryReportEndpoint ?? settings.deliveryReportEndpoint,
      institutions: [...(options.institutions ?? settings.institutions)],
    };
  }

  /** Signs in; refused when the service says no or the login is of another institution. */
  async login(loginId: string, password: string): Promise<SignInResult | undefined> {
    const { institutions } = this.endpoints;
    const query = buildQuery([
      ['sid', 1],
      ['loginid', loginId],
      ['loginpwd', password],
      ['InstId', institutions.join('|')],
    ]);
    const answer = await this.httpClient.get(`${this.httpClient.config.baseAddress}?${query}`);
    if (!answer.ok) return logFailure(answer.failure);

    const read = readSignInAnswer(answer.text, institutions);
    switch (read.kind) {
      case 'success':
        return { success: true, loginList: read.loginList };
      case 'refused':
        return { success: false };
      case 'unreadable':
        return logFailure(read);
    }
  }

  /**
   * Registers the push token for the service's login id (`logInId` of the first sign-in
   * record). Gives the first answer record's "ServiceStatus" as sent.
   */
  async sendFcm(token: string, logInId: string): Promise<unknown | undefined> {
    const query = buildQuery([
      ['sid', 16],
      ['loginid', logInId],
      ['imeino', 'android'],
      ['deviceid', token],
    ]);
    const answer = await this.httpClient.post(`${this.httpClient.config.baseAddress}?${query}`);
    if (!answer.ok) return logFailure(answer.failure);

    const read = readTokenAnswer(answer.text);
    return read.kind === 'status' ? read.serviceStatus : logFailure(read);
  }

  /** Reports a push message's delivery; only the answer's status counts. */
  async fcmreceived(msgId: string): Promise<void> {
    const query = buildQuery([['msgid', msgId]]);
    const answer = await this.httpClient.post(`${this.endpoints.deliveryReport}?${query}`);
    if (!answer.ok) logFailure(answer.failure);
  }
}
