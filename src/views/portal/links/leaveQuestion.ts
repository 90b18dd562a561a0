/**
 * The question a web view screen asks when its page wants to leave it without the parent's
 * tap (a page's script opening a payment app, a download no tap started): "Open" does what
 * the page asked, "Not now" or ten seconds of no answer do nothing. One question at a time: a
 * later request while one is asked replaces it.
 */
import { isPackageName } from '@/helpers/addresses/intentAddress';
import { parseAddress, schemeOf } from '@/helpers/addresses/url';
import { announce } from '@/platform/system/announce';

import type { LinkDecision } from './linkPolicy';

/** The decisions that take something out of the page: another app, or a download. */
export type LeavingDecision = Extract<LinkDecision, { kind: 'launch' | 'openApp' | 'download' }>;

/** How long a question waits for its answer. */
export const QUESTION_SHOWN_MS = 10_000;

/**
 * How long a question must have shown before its Open counts: a page could change what it
 * asks about just as the parent's finger comes down on Open.
 */
export const OPEN_GUARD_MS = 700;

export interface AskedQuestion {
  id: number;
  /** The app, scheme or document the page wants to open. */
  label: string;
}

/** The question's words. */
export const questionText = (label: string) => `This page wants to open ${label}`;

type Listener = () => void;

export class LeaveQuestion {
  private asked: (AskedQuestion & { go: () => void; shownAt: number }) | undefined;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AskedQuestion | undefined => this.shown;

  private shown: AskedQuestion | undefined;

  private show(asked: LeaveQuestion['asked']): void {
    clearTimeout(this.expiry);
    this.asked = asked;
    this.shown = asked && { id: asked.id, label: asked.label };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Asks about `label`; `go` runs when the parent answers "Open". A screen reader hears a
   * question when none was showing, not each replacement of it.
   */
  ask(label: string, go: () => void): void {
    if (this.disposed) return;
    const id = this.nextId++;
    const replaces = this.asked !== undefined;
    this.show({ id, label, go, shownAt: this.now() });
    if (!replaces) announce(questionText(label));
    this.expiry = setTimeout(() => this.answer(id, false), QUESTION_SHOWN_MS);
  }

  /**
   * The parent's answer to the question `id`: an answer to a replaced one does nothing, and
   * an Open that comes too soon after the question showed is not taken.
   */
  answer(id: number, open: boolean): void {
    const asked = this.asked;
    if (asked?.id !== id) return;
    if (open && this.now() - asked.shownAt < OPEN_GUARD_MS) return;
    this.show(undefined);
    if (open) asked.go();
  }

  /** The page has changed: its question goes unanswered. */
  clear(): void {
    if (this.asked) this.show(undefined);
  }

  /** The screen has gone: the question with it. */
  dispose(): void {
    this.disposed = true;
    this.show(undefined);
  }
}

/**
 * What the question names: the app an intent is for, the document of a download, the host of
 * a web address, else the address's scheme ("upi", "tel").
 */
export function leaveLabel(decision: LeavingDecision): string {
  if (decision.kind === 'download') return decision.fileName;
  const app = decision.kind === 'openApp' ? decision.intent?.package : undefined;
  if (app !== undefined && isPackageName(app)) return app;
  const target =
    decision.kind === 'openApp' ? (decision.intent?.data ?? decision.url) : decision.url;
  const scheme = (schemeOf(target) ?? '').replace(/:$/, '');
  const payment = decision.kind === 'openApp' ? decision.payment : decision.mode === 'nonBrowser';
  if (payment) return `a payment app (${scheme})`;
  if (scheme === 'http' || scheme === 'https') return parseAddress(target)?.host || target;
  return scheme || target;
}
