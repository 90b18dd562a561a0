import { openApp } from '@/platform/launcher/launcher';

import { carryOut } from './carryOutLinkDecision';
import type { FileDownloads } from '../downloads/fileDownload';
import { decideNavigation } from '../links/linkPolicy';

jest.mock('@/platform/launcher/launcher', () => ({ launchUrl: jest.fn(), openApp: jest.fn() }));

const downloads = {} as FileDownloads;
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
  return { opened: jest.mocked(openApp).mock.calls.map(([target]) => target.url), loads };
}

beforeEach(() => jest.clearAllMocks());

describe('an app address where no app takes it', () => {
  it.each<[string, string, boolean[], string[], string[]]>([
    ['an app took it: nothing more', `${upi};end`, [true], [`${upi};end`], []],
    [
      'its https fallback page loads in place',
      `${upi};S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fupi;end`,
      [false],
      [`${upi};S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fupi;end`],
      ['https://pay.example/upi'],
    ],
    [
      'else the store page of its package opens',
      `${upi};end`,
      [false, true],
      [`${upi};end`, 'market://details?id=com.phonepe.app'],
      [],
    ],
    [
      'no store either: nothing',
      `${upi};end`,
      [false, false],
      [`${upi};end`, 'market://details?id=com.phonepe.app'],
      [],
    ],
    ['a plain address has no fallback', 'tel:+919876543210', [false], ['tel:+919876543210'], []],
  ])('%s', async (_case, address, answers, opened, loads) => {
    // What the screen hears as the launcher's answer comes after all of it.
    expect(await tap(address, answers)).toEqual({ opened, loads });
  });
});
