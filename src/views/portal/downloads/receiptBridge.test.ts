import { settings } from '@/settings';

import type { FileDownloads } from './fileDownload';
import { parseReceiptMessage, ReceiptTransfers, receiptName } from './receiptBridge';

describe('parseReceiptMessage', () => {
  it.each<[string, unknown]>([
    [
      '{"type":"receiptOffer","id":1,"name":"Fee receipt.pdf","mimeType":"application/pdf","size":1200,"tapped":true}',
      {
        offer: {
          id: 1,
          name: 'Fee receipt.pdf',
          mimeType: 'application/pdf',
          size: 1200,
          tapped: true,
        },
      },
    ],
    [
      '{"type":"receiptPiece","id":1,"index":0,"data":"QUJD"}',
      { piece: { id: 1, index: 0, data: 'QUJD' } },
    ],
    [
      '{"type":"receiptPiece","id":1,"index":0,"data":""}',
      { piece: { id: 1, index: 0, data: '' } },
    ],
    // Not one of the bridge's, or not of its shape.
    ['{"type":"fileChooser","id":1}', undefined],
    ['{"type":"receiptOffer","id":0,"name":"a","mimeType":"","size":1,"tapped":true}', undefined],
    ['{"type":"receiptOffer","id":1,"name":"a","mimeType":"","size":-1,"tapped":true}', undefined],
    ['{"type":"receiptOffer","id":1,"name":"a","mimeType":"","size":1.5,"tapped":true}', undefined],
    ['{"type":"receiptOffer","id":1,"name":"a","mimeType":"","size":1,"tapped":"yes"}', undefined],
    ['{"type":"receiptOffer","id":1,"name":7,"mimeType":"","size":1,"tapped":true}', undefined],
    ['{"type":"receiptPiece","id":1,"index":0,"data":"not base64!"}', undefined],
    // Whole groups of four only, and no longer than a piece.
    ['{"type":"receiptPiece","id":1,"index":0,"data":"QUJDR"}', undefined],
    [`{"type":"receiptPiece","id":1,"index":0,"data":"${'QUJD'.repeat(131_073)}"}`, undefined],
    ['{"type":"receiptPiece","id":1,"index":-1,"data":"QUJD"}', undefined],
    ['{"type":"receiptRead","id":1,"index":0}', undefined],
    ['{"type":"receiptOffer"', undefined],
  ])('%s', (data, parsed) => {
    expect(parseReceiptMessage(data)).toEqual(parsed);
  });
});

describe('receiptName', () => {
  it.each([
    [{ name: 'Fee receipt.pdf', mimeType: 'application/pdf' }, 'Fee receipt.pdf'],
    [{ name: '../x\u202Efdp.exe', mimeType: 'application/pdf' }, '.._x_fdp.exe'],
    [{ name: '', mimeType: 'application/pdf' }, 'receipt.pdf'],
    [{ name: ' ', mimeType: 'image/png' }, 'receipt.png'],
    [{ name: '', mimeType: 'text/plain' }, 'receipt'],
  ])('%j is saved as %j', (offer, name) => {
    expect(receiptName(offer)).toBe(name);
  });
});

describe('ReceiptTransfers', () => {
  const sent: unknown[] = [];
  const page = { current: { postMessage: (data: string) => sent.push(JSON.parse(data)) } };
  const receive = jest.fn(
    (_name: string, _size: number, _next: () => Promise<string | undefined>) => Promise.resolve(),
  );
  const refused = jest.fn();
  const downloads = { receive, refused } as unknown as FileDownloads;
  const started: [string, boolean][] = [];

  const transfers = () =>
    new ReceiptTransfers(page, downloads, (name, tapped, save) => {
      started.push([name, tapped]);
      save();
    });
  const offer = (fields: object) =>
    JSON.stringify({
      type: 'receiptOffer',
      id: 3,
      name: 'r.pdf',
      mimeType: 'application/pdf',
      size: 500_000,
      tapped: true,
      ...fields,
    });

  beforeEach(() => {
    sent.length = 0;
    started.length = 0;
    jest.clearAllMocks();
  });

  it('saves an offer by asking for its pieces one after the other, then lets it go', async () => {
    let saved!: () => void;
    receive.mockImplementationOnce(() => new Promise<void>((resolve) => (saved = resolve)));
    const bridge = transfers();
    expect(bridge.handle(offer({}))).toBe(true);
    expect(started).toEqual([['r.pdf', true]]);
    const next = receive.mock.calls[0]?.[2] as () => Promise<string | undefined>;
    const first = next();
    expect(sent).toEqual([{ type: 'receiptRead', id: 3, index: 0 }]);
    bridge.handle('{"type":"receiptPiece","id":3,"index":0,"data":"QUJD"}');
    await expect(first).resolves.toBe('QUJD');
    const second = next();
    // A piece of another index or receipt answers nothing.
    bridge.handle('{"type":"receiptPiece","id":3,"index":0,"data":"WFla"}');
    bridge.handle('{"type":"receiptPiece","id":4,"index":1,"data":"WFla"}');
    bridge.handle('{"type":"receiptPiece","id":3,"index":1,"data":"REVG"}');
    await expect(second).resolves.toBe('REVG');
    // 500 000 bytes are two pieces of 384 KiB.
    await expect(next()).resolves.toBeUndefined();
    expect(sent).not.toContainEqual({ type: 'receiptRelease', id: 3 });
    saved();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.at(-1)).toEqual({ type: 'receiptRelease', id: 3 });
  });

  it('a piece that does not come in 30 s fails the saving', async () => {
    jest.useFakeTimers();
    try {
      transfers().handle(offer({}));
      const next = receive.mock.calls[0]?.[2] as () => Promise<string | undefined>;
      const waiting = next();
      jest.advanceTimersByTime(29_999);
      let settled = false;
      void waiting.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(waiting).rejects.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });

  it('an offer over the download limit is refused with its line and let go', () => {
    transfers().handle(offer({ size: settings.maxDownloadBytes + 1 }));
    expect(receive).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledWith('r.pdf', {
      kind: 'tooLarge',
      limit: settings.maxDownloadBytes,
    });
    expect(sent).toEqual([{ type: 'receiptRelease', id: 3 }]);
  });

  it('a blob the view was sent to is asked of the page, and its offer takes the navigation’s tap', () => {
    const bridge = transfers();
    bridge.fetch('blob:http://10.0.2.2:8080/1b2c', true);
    const [asked] = sent as { type: string; id: number; url: string }[];
    expect(asked).toMatchObject({ type: 'receiptFetch', url: 'blob:http://10.0.2.2:8080/1b2c' });
    bridge.handle(offer({ id: asked?.id, name: '', tapped: false }));
    expect(started).toEqual([['receipt.pdf', true]]);
  });

  it('an offer under an id of the app’s it never asked about, or asked about 30 s ago, is dropped', () => {
    const bridge = transfers();
    bridge.handle(offer({ id: 1_000_000_005 }));
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    bridge.fetch('blob:http://10.0.2.2:8080/1b2c', true);
    const [asked] = sent as { id: number }[];
    now.mockReturnValue(31_000);
    bridge.handle(offer({ id: asked?.id }));
    expect(started).toEqual([]);
    now.mockRestore();
  });

  it('an app package offered as a receipt is refused with its line', () => {
    transfers().handle(offer({ name: 'update.APK' }));
    expect(receive).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledWith('update.APK', { kind: 'package' });
  });
});
