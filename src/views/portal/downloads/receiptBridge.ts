import type { RefObject } from 'react';

import { cleanedName, fittedName, isInstallablePackage } from '@/helpers/addresses/fileName';
import { settings } from '@/settings';

import type { FileDownloads } from './fileDownload';
import { RECEIPT_MESSAGE as M, RECEIPT_PIECE_BYTES } from './receiptScript';

/*
 * The bridge between a portal page's own documents (a receipt it made as a `blob:` or `data:`
 * address, which the web view cannot hand on) and the app's downloads. The page's script
 * (receiptScript.ts) offers the document; the app asks for it one piece at a time, so no more
 * than one piece is ever on its way, and saves it as it saves every document.
 *
 *   page -> app  {"type":"receiptOffer","id":n,"name","mimeType","size","tapped"}
 *   app -> page  {"type":"receiptRead","id":n,"index":k}
 *   page -> app  {"type":"receiptPiece","id":n,"index":k,"data":base64}   ... for each k
 *   app -> page  {"type":"receiptRelease","id":n}
 *   app -> page  {"type":"receiptFetch","id":n,"url":"blob:..."}   a blob the view was sent to
 */

export interface ReceiptOffer {
  id: number;
  /** The name the page's link gives, as written; may be empty. */
  name: string;
  mimeType: string;
  size: number;
  /** A user's tap clicked the link (the click event was trusted). */
  tapped: boolean;
}

interface ReceiptPiece {
  id: number;
  index: number;
  data: string;
}

/** How long a piece may take to come from the page before the transfer counts as broken. */
export const PIECE_TIMEOUT_MS = 30_000;

/** The ids the app gives a blob it asks the page for, apart from the page's own. */
const APP_IDS_FROM = 1_000_000_000;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The base64 of one piece: whole groups of four, no longer than a piece's bytes make. */
const MAX_PIECE_LENGTH = 4 * Math.ceil(RECEIPT_PIECE_BYTES / 3);
const isPiece = (text: string) =>
  text.length % 4 === 0 && text.length <= MAX_PIECE_LENGTH && /^[A-Za-z0-9+/]*={0,2}$/.test(text);

/** A message of the page's side, when the text is exactly one. */
export function parseReceiptMessage(
  data: string,
): { offer: ReceiptOffer } | { piece: ReceiptPiece } | undefined {
  if (!data.startsWith('{"type":"receipt')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = value as Record<string, unknown>;
  const { type, id } = message;
  if (!isCount(id) || id < 1) return undefined;
  if (type === M.offer) {
    const { name, mimeType, size, tapped } = message;
    if (typeof name !== 'string' || typeof mimeType !== 'string' || !isCount(size))
      return undefined;
    if (typeof tapped !== 'boolean') return undefined;
    return { offer: { id, name, mimeType, size, tapped } };
  }
  if (type === M.piece) {
    const { index, data: piece } = message;
    if (!isCount(index) || typeof piece !== 'string' || !isPiece(piece)) return undefined;
    return { piece: { id, index, data: piece } };
  }
  return undefined;
}

/** The name a receipt is saved under: the link's, cleaned, else one its type gives. */
export function receiptName(offer: Pick<ReceiptOffer, 'name' | 'mimeType'>): string {
  if (offer.name.trim() !== '') return fittedName(cleanedName(offer.name), offer.name);
  const extension = { 'application/pdf': '.pdf', 'image/png': '.png', 'image/jpeg': '.jpg' }[
    offer.mimeType
  ];
  return `receipt${extension ?? ''}`;
}

/**
 * One screen's receipts: takes the page's messages, and saves each offered document through
 * the screen's downloads, under the download limit. `start` runs a saving now, or after the
 * parent's answer when no tap offered it.
 */
export class ReceiptTransfers {
  private readonly waiting = new Map<string, (piece: string | undefined) => void>();
  /**
   * Whether a tap sent the web view to each blob the app asked the page for, and when it
   * asked, by its id: an offer answers it only within a piece's time.
   */
  private readonly fetched = new Map<number, { tapped: boolean; at: number }>();
  private nextAppId = APP_IDS_FROM;

  constructor(
    private readonly page: RefObject<{ postMessage(data: string): void } | null>,
    private readonly downloads: FileDownloads,
    private readonly start: (name: string, tapped: boolean, save: () => void) => void,
  ) {}

  private post(data: string): void {
    this.page.current?.postMessage(data);
  }

  /** Takes a message of the page's; answers whether it was one of the bridge's. */
  handle(data: string): boolean {
    const message = parseReceiptMessage(data);
    if (!message) return false;
    if ('piece' in message) {
      const { id, index, data: piece } = message.piece;
      this.waiting.get(`${id}/${index}`)?.(piece);
    } else {
      this.offered(message.offer);
    }
    return true;
  }

  /**
   * A `blob:` document of the page the web view was sent to (`tapped`: by the parent's
   * navigation): the page that made it is asked for it.
   */
  fetch(url: string, tapped: boolean): void {
    this.nextAppId += 1;
    const now = Date.now();
    for (const [id, { at }] of this.fetched) {
      if (now - at >= PIECE_TIMEOUT_MS) this.fetched.delete(id);
    }
    this.fetched.set(this.nextAppId, { tapped, at: now });
    this.post(JSON.stringify({ type: M.fetch, id: this.nextAppId, url }));
  }

  private offered(received: ReceiptOffer): void {
    // An offer under an id of the app's answers its fetch, in time, with the fetch's tap.
    const asked = this.fetched.get(received.id);
    this.fetched.delete(received.id);
    const late = asked !== undefined && Date.now() - asked.at >= PIECE_TIMEOUT_MS;
    if (received.id >= APP_IDS_FROM && (asked === undefined || late)) return;
    const offer = { ...received, tapped: asked?.tapped ?? received.tapped };
    const name = receiptName(offer);
    if (isInstallablePackage(name)) {
      this.release(offer.id);
      this.downloads.refused(name, { kind: 'package' });
      return;
    }
    if (offer.size > settings.maxDownloadBytes) {
      this.release(offer.id);
      this.downloads.refused(name, { kind: 'tooLarge', limit: settings.maxDownloadBytes });
      return;
    }
    this.start(name, offer.tapped, () => {
      void this.downloads
        .receive(name, offer.size, this.pieces(offer))
        .finally(() => this.release(offer.id));
    });
  }

  /** The document's pieces in order, each asked for once the one before it has come. */
  private pieces({ id, size }: ReceiptOffer): () => Promise<string | undefined> {
    const count = Math.ceil(size / RECEIPT_PIECE_BYTES);
    let index = 0;
    return () => {
      if (index >= count) return Promise.resolve(undefined);
      const key = `${id}/${index}`;
      const asked = index;
      index += 1;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          this.waiting.delete(key);
          reject(new Error('The page sent no piece'));
        }, PIECE_TIMEOUT_MS);
        this.waiting.set(key, (piece) => {
          clearTimeout(timer);
          this.waiting.delete(key);
          resolve(piece);
        });
        this.post(JSON.stringify({ type: M.read, id, index: asked }));
      });
    };
  }

  private release(id: number): void {
    this.post(JSON.stringify({ type: M.release, id }));
  }
}
