/**
 * Documents the portal links to and the app downloads: the scenario's `files` and a few
 * built-in ones. Bodies go out in pieces at the pace the client reads them, so a document
 * of any size costs the simulator one piece of memory at a time.
 */
import type { ServerResponse } from 'node:http';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { FileAnswer } from './scenario';

const PIECE_BYTES = 64 * 1024;

/** Generated bodies repeat 0, 1, ..., 250: no piece equals the one before it. */
const PATTERN_PERIOD = 251;

/** Bytes `start` to `end` (exclusive) of a generated body. */
export function generatedBytes(start: number, end: number): Buffer {
  const piece = Buffer.allocUnsafe(end - start);
  for (let i = 0; i < piece.length; i++) piece[i] = (start + i) % PATTERN_PERIOD;
  return piece;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function typeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** A document ready to send: its head, its length and a way to read any piece of it. */
export interface Document {
  status: number;
  contentType: string;
  length: number;
  read(start: number, end: number): Buffer;
  breakAfterBytes?: number;
  delayMs: number;
  /** Whether the head declares the length; without it the body goes chunked. */
  declareLength: boolean;
  /** The most the body is sent at; as fast as the client reads when not given. */
  bytesPerSecond?: number;
  contentDisposition?: string;
}

export function documentOf(path: string, answer: FileAnswer): Document {
  const text = answer.bytes === undefined ? Buffer.from(answer.text ?? '', 'utf8') : undefined;
  return {
    status: answer.status ?? 200,
    contentType: answer.contentType ?? typeOf(path),
    length: text ? text.length : (answer.bytes ?? 0),
    read: text ? (start, end) => text.subarray(start, end) : generatedBytes,
    breakAfterBytes: answer.breakAfterBytes,
    delayMs: answer.delayMs ?? 0,
    declareLength: answer.declareLength ?? true,
    bytesPerSecond: answer.bytesPerSecond,
    contentDisposition: answer.contentDisposition,
  };
}

/** A paced body goes in pieces of a tenth of a second's worth, one piece per tick. */
function pace(bytesPerSecond: number | undefined): { pieceBytes: number; tickMs: number } {
  if (bytesPerSecond === undefined) return { pieceBytes: PIECE_BYTES, tickMs: 0 };
  const pieceBytes = Math.max(1, Math.min(PIECE_BYTES, Math.floor(bytesPerSecond / 10)));
  return { pieceBytes, tickMs: (pieceBytes * 1000) / bytesPerSecond };
}

function fixed(contentType: string, body: Buffer): Document {
  return {
    status: 200,
    contentType,
    length: body.length,
    read: (start, end) => body.subarray(start, end),
    delayMs: 0,
    declareLength: true,
  };
}

/** A one-page PDF showing the given lines. */
function pdfOf(lines: string[]): Buffer {
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = [
    'BT /F1 20 Tf 56 770 Td',
    ...lines.map((line, i) => `${i === 0 ? '' : '0 -30 Td '}(${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(text));
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

type Rgb = readonly [number, number, number];

/** RGBA pixels of a simple picture: a band over a grid of cells in the given colours. */
function picturePixels(width: number, height: number, band: Rgb, cells: readonly Rgb[]): Buffer {
  const rule: Rgb = [0xcc, 0xd6, 0xd9];
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const line = x % 60 === 0 || (y - 32) % 32 === 0;
      const cell = Math.floor(x / 60) + Math.floor((y - 32) / 32);
      const [r, g, b] = y < 32 ? band : line ? rule : (cells[cell % cells.length] as Rgb);
      pixels.writeUInt32BE(((r << 24) | (g << 16) | (b << 8) | 0xff) >>> 0, (y * width + x) * 4);
    }
  }
  return pixels;
}

function pngOf(band: Rgb, cells: readonly Rgb[]): Buffer {
  const png = new PNG({ width: 240, height: 160 });
  picturePixels(png.width, png.height, band, cells).copy(png.data);
  return PNG.sync.write(png);
}

function jpegOf(band: Rgb, cells: readonly Rgb[]): Buffer {
  const [width, height] = [240, 160];
  return jpeg.encode({ width, height, data: picturePixels(width, height, band, cells) }, 85).data;
}

const TEAL: Rgb = [0x2b, 0x9b, 0xaf];
const SUN: readonly Rgb[] = [
  [0xff, 0xd1, 0x66],
  [0xf3, 0xf7, 0xf8],
  [0x9a, 0xd0, 0xc2],
];
const GRASS: readonly Rgb[] = [
  [0x7c, 0xb3, 0x42],
  [0xc5, 0xe1, 0xa5],
  [0xff, 0xf1, 0x76],
];

const SYLLABUS_PAGE = Buffer.from(
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Syllabus</title></head>' +
    '<body><h1>Syllabus</h1><p>A page whose name reads like a PDF file.</p></body></html>',
);

/** Documents the built-in portal pages link to. */
export const BUILT_IN_DOCUMENTS: Readonly<Record<string, Document>> = {
  '/mw/user/files/results.pdf': fixed(
    'application/pdf',
    pdfOf(['Demo Public School', 'Exam results, term 1', 'Anita Rao: A']),
  ),
  '/mw/user/files/fee-receipt.pdf': fixed(
    'application/pdf',
    pdfOf(['Demo Public School', 'Fee receipt', 'Received: 12500']),
  ),
  '/mw/user/files/circular.pdf': fixed(
    'application/pdf',
    pdfOf(['Demo Public School', 'Circular: Sports Day on Saturday', 'Reporting time 8:00']),
  ),
  '/mw/user/files/timetable.pdf': fixed(
    'application/pdf',
    pdfOf(['Demo Public School', 'Class timetable', 'Monday: English, Mathematics']),
  ),
  '/mw/user/files/class-photo.jpg': fixed('image/jpeg', jpegOf(TEAL, SUN)),
  '/mw/user/files/class-photo.png': fixed('image/png', pngOf(TEAL, SUN)),
  '/mw/user/files/sports-day.jpg': fixed('image/jpeg', jpegOf(TEAL, GRASS)),
  '/mw/user/files/syllabus.pdf.html': fixed('text/html; charset=utf-8', SYLLABUS_PAGE),
};

/**
 * Sends a document after its delay, piece by piece as the client takes them (and no faster
 * than `bytesPerSecond` when given), its length declared unless `declareLength` is false;
 * with `breakAfterBytes` the connection is dropped once that many body bytes went out. Timers
 * are kept in `timers` so a closing simulator can clear them.
 */
export function sendDocument(
  res: ServerResponse,
  document: Document,
  { head, timers }: { head: boolean; timers: Set<NodeJS.Timeout> },
): void {
  // This answer's timers: its delay, and the ticks of a paced body.
  const pending = new Set<NodeJS.Timeout>();
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      timers.delete(timer);
      run();
    }, ms);
    pending.add(timer);
    timers.add(timer);
  };
  const start = () => {
    if (res.destroyed) return;
    res.writeHead(document.status, {
      'Content-Type': document.contentType,
      ...(document.declareLength ? { 'Content-Length': document.length } : {}),
      ...(document.contentDisposition
        ? { 'Content-Disposition': document.contentDisposition }
        : {}),
      'Cache-Control': 'no-store',
    });
    if (head) return void res.end();
    const cut = document.breakAfterBytes !== undefined;
    const end = document.breakAfterBytes ?? document.length;
    const { pieceBytes, tickMs } = pace(document.bytesPerSecond);
    let sent = 0;
    const pump = () => {
      while (!res.destroyed) {
        if (sent >= end) {
          // Write callbacks run in order: everything written went out before the drop.
          if (cut) res.write(Buffer.alloc(0), () => res.destroy());
          else res.end();
          return;
        }
        const piece = document.read(sent, Math.min(sent + pieceBytes, end));
        sent += piece.length;
        const drained = res.write(piece);
        // A paced piece waits for its tick, and for the client as well when it lags.
        const next = tickMs > 0 ? () => later(pump, tickMs) : pump;
        if (!drained) return void res.once('drain', next);
        if (tickMs > 0) return next();
      }
    };
    pump();
  };
  later(start, document.delayMs);
  res.on('close', () => {
    for (const timer of pending) {
      clearTimeout(timer);
      timers.delete(timer);
    }
    pending.clear();
  });
}
