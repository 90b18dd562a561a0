import { parseIntentAddress } from '@/helpers/addresses/intentAddress';
import { announce } from '@/platform/system/announce';

import { leaveLabel, LeaveQuestion, type LeavingDecision } from './leaveQuestion';

jest.mock('@/platform/system/announce', () => ({ announce: jest.fn() }));

describe('LeaveQuestion', () => {
  let now = 0;
  const question = () => new LeaveQuestion(() => now);

  beforeEach(() => {
    now = 1_000;
    jest.clearAllMocks();
  });

  it('takes Open only once the question has shown for 700 ms', () => {
    const asked = question();
    const go = jest.fn();
    asked.ask('a payment app (upi)', go);
    const id = asked.getSnapshot()?.id ?? 0;
    now += 699;
    asked.answer(id, true);
    expect(go).not.toHaveBeenCalled();
    now += 1;
    asked.answer(id, true);
    expect(go).toHaveBeenCalledTimes(1);
    expect(asked.getSnapshot()).toBeUndefined();
  });

  it('a replacement starts the wait again, and only the question showing is answered', () => {
    const asked = question();
    const first = jest.fn();
    const second = jest.fn();
    asked.ask('tel', first);
    const firstId = asked.getSnapshot()?.id ?? 0;
    now += 2_000;
    asked.ask('a payment app (upi)', second);
    asked.answer(firstId, true);
    asked.answer(asked.getSnapshot()?.id ?? 0, true);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    now += 700;
    asked.answer(asked.getSnapshot()?.id ?? 0, true);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('says the question to the screen reader once, however often a page replaces it', () => {
    const asked = question();
    for (let i = 0; i < 5; i += 1) asked.ask('a payment app (upi)', () => {});
    expect(jest.mocked(announce).mock.calls).toEqual([
      ['This page wants to open a payment app (upi)'],
    ]);
  });

  it('goes unanswered when the page changes, and Not now does nothing', () => {
    const asked = question();
    const go = jest.fn();
    asked.ask('tel', go);
    asked.clear();
    expect(asked.getSnapshot()).toBeUndefined();
    asked.ask('tel', go);
    asked.answer(asked.getSnapshot()?.id ?? 0, false);
    expect(asked.getSnapshot()).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('leaveLabel', () => {
  const intent = (address: string) => parseIntentAddress(address);
  it.each<[LeavingDecision, string]>([
    [{ kind: 'launch', url: 'upi://pay?pa=x', mode: 'nonBrowser' }, 'a payment app (upi)'],
    [{ kind: 'launch', url: 'https://docs.example/a.docx', mode: 'external' }, 'docs.example'],
    [{ kind: 'openApp', url: 'tel:+911234', payment: false }, 'tel'],
    [{ kind: 'openApp', url: 'upi://pay?pa=x', payment: true }, 'a payment app (upi)'],
    [
      {
        kind: 'openApp',
        url: 'intent://pay#Intent;scheme=upi;package=com.phonepe.app;end',
        intent: intent('intent://pay#Intent;scheme=upi;package=com.phonepe.app;end'),
        payment: true,
      },
      'com.phonepe.app',
    ],
    // A package of no package's form names nothing: the scheme is shown instead.
    [
      {
        kind: 'openApp',
        url: 'intent://x#Intent;scheme=app;package=Pay your fees now;end',
        intent: intent('intent://x#Intent;scheme=app;package=Pay your fees now;end'),
        payment: false,
      },
      'app',
    ],
    [
      { kind: 'download', url: 'https://portal.example/r', fileName: 'Fee receipt.pdf' },
      'Fee receipt.pdf',
    ],
  ])('%j is named %j', (decision, label) => {
    expect(leaveLabel(decision)).toBe(label);
  });
});
