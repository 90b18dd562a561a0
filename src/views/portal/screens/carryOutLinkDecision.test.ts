import { launchUrl, openApp } from '@/platform/launcher/launcher';

import { carryOut } from './carryOutLinkDecision';
import { FileDownloads } from '../downloads/fileDownload';
import { decideNavigation } from '../links/linkPolicy';

jest.mock('@/platform/launcher/launcher', () => ({ launchUrl: jest.fn(), openApp: jest.fn() }));

let downloads: FileDownloads;
/** The problems of the lines the notice area shows. */
const notices = () =>
  downloads.lines.getSnapshot().map((line) => (line.state === 'failed' ? line.problem : line));
const upi = 'intent://pay?pa=school@icici&am=100#Intent;scheme=upi;package=com.phonepe.app';

/** Carries out the portal's decision for `address` with each app's answer in turn. */
async function tap(address: string, answers: boolean[]) {
  for (const answer of answers) jest.mocked(openApp).mockResolvedValueOnce(answer);
  const loads: string[] = [];
  const answered = new Promise<void>((resolve) => {
    const decision = decideNavigation(address, 'portal', 'https://docs.google.com/gview');
    expect(carryOut(decision, downloads, resolve, (url) => loads.push(url))).toBe(false);
  });
  await answered;
  return {
    opened: jest.mocked(openApp).mock.calls.map(([target]) => target.url),
    loads,
    notices: notices(),
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  downloads = new FileDownloads({}, () => undefined);
});
afterEach(() => downloads.detach());

const paymentNotTaken = { kind: 'linkNotTaken', payment: true };
const appNotTaken = { kind: 'linkNotTaken', payment: false };

describe('an app address where no app takes it', () => {
  it.each<[string, string, boolean[], string[], string[], unknown[]]>([
    ['an app took it: nothing more', `${upi};end`, [true], [`${upi};end`], [], []],
    [
      'its https fallback page loads in place',
      `${upi};S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fupi;end`,
      [false],
      [`${upi};S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fupi;end`],
      ['https://pay.example/upi'],
      [],
    ],
    [
      'else the store page of its package opens',
      `${upi};end`,
      [false, true],
      [`${upi};end`, 'market://details?id=com.phonepe.app'],
      [],
      [],
    ],
    [
      'no store either: the notice area says no app opens the payment',
      `${upi};end`,
      [false, false],
      [`${upi};end`, 'market://details?id=com.phonepe.app'],
      [],
      [paymentNotTaken],
    ],
    [
      'a plain address has no fallback: the notice area says so',
      'tel:+919876543210',
      [false],
      ['tel:+919876543210'],
      [],
      [appNotTaken],
    ],
  ])('%s', async (_case, address, answers, opened, loads, shown) => {
    // What the screen hears as the launcher's answer comes after all of it.
    expect(await tap(address, answers)).toEqual({ opened, loads, notices: shown });
  });
});

describe('a link for other apps where none takes it', () => {
  it.each<[string, string, boolean, unknown[]]>([
    ['a payment app took the payment', 'upi://pay?pa=school@icici', true, []],
    [
      'no payment app: the notice says a payment app is missing',
      'upi://pay?pa=school@icici',
      false,
      [paymentNotTaken],
    ],
    [
      'a payment inside another address, no payment app',
      'https://pay.example/?next=upi://pay?pa=a@b',
      false,
      [paymentNotTaken],
    ],
    ['an app took a marked link', 'https://school.example/notice?open=1', true, []],
    [
      'no app for a marked link: the notice says so',
      'https://school.example/notice?open=1',
      false,
      [appNotTaken],
    ],
  ])('%s', async (_case, address, taken, shown) => {
    jest.mocked(launchUrl).mockResolvedValueOnce(taken);
    await new Promise<void>((resolve) => {
      const decision = decideNavigation(address, 'portal', 'https://docs.google.com/gview');
      expect(decision.kind).toBe('launch');
      expect(carryOut(decision, downloads, resolve)).toBe(false);
    });
    expect(notices()).toEqual(shown);
  });
});
