/**
 * What a web view screen does with an address it is about to load: load it in place, hand it
 * to another app, or download the document and open it. The portal screen and the
 * notification screen ask the same question with different answers for a few kinds of link;
 * both are configurations of the one decision below. Every test is a case-sensitive
 * "contains" test, never a prefix or suffix test.
 */

export type LaunchMode = 'external' | 'nonBrowser';

export type LinkDecision =
  | { kind: 'allow' }
  | { kind: 'launch'; url: string; mode: LaunchMode }
  | { kind: 'download'; url: string; fileName: string };

export type PolicyVariant = 'portal' | 'notification';

export const PAYMENT_PREFIXES = [
  'upi://pay?',
  'phonepe://pay?',
  'paytmmp://pay?',
  'tez://upi/pay?',
  'bhim://pay?',
  'payzapp://pay?',
] as const;
export const OPEN_MARKER = 'open=1';
export const PICTURE_AND_PDF_EXTENSIONS = ['.png', '.jpg', '.pdf', '.jpeg'] as const;
export const SERVER_DOWNLOAD_MARKERS = [
  'downloadreceipt',
  '/DynamicReportCard?',
  '/downloadadmitcard?',
  'export=download',
] as const;
export const OFFICE_AND_ARCHIVE_EXTENSIONS = [
  '.txt',
  '.xls',
  '.ppt',
  '.pptx',
  '.doc',
  '.docx',
  '.xlsx',
  '.zip',
] as const;

interface VariantRules {
  /** Payment addresses go to a payment app. */
  paymentApps: boolean;
  serverDownloadMarkers: readonly string[];
  /** Office and archive files outside the viewer go to another app. */
  officeFilesOutside: boolean;
}

const VARIANTS: Record<PolicyVariant, VariantRules> = {
  portal: {
    paymentApps: true,
    serverDownloadMarkers: SERVER_DOWNLOAD_MARKERS,
    officeFilesOutside: true,
  },
  notification: {
    paymentApps: false,
    serverDownloadMarkers: ['downloadreceipt', 'export=download'],
    officeFilesOutside: false,
  },
};

const containsAny = (text: string, members: readonly string[]) =>
  members.some((member) => text.includes(member));

/** The part after the last "/" (all of it without one), with every "?open=1" removed. */
export function fileNameOf(address: string): string {
  return address
    .slice(address.lastIndexOf('/') + 1)
    .split('?open=1')
    .join('');
}

/**
 * The direct file address inside a document-viewer address: the first "&"-separated piece
 * that begins with "url=", percent-decoded ("+" stays "+"). The first piece runs from the
 * start of the address, so a "url=" right after "?" is not found and the answer is empty.
 */
export function extractDirectUrl(address: string): string {
  const piece = address.split('&').find((p) => p.startsWith('url='));
  if (piece === undefined) return '';
  return decodePercent(piece.slice(4));
}

/** Percent escapes decoded as UTF-8; an escape that is not valid UTF-8 is left as written. */
function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * The decision for one requested address. A download carries the name its document is saved
 * and opened under, taken from this address, so a later request cannot rename it.
 */
export function decideNavigation(
  address: string,
  variant: PolicyVariant,
  docsViewerPrefix: string,
): LinkDecision {
  const rules = VARIANTS[variant];
  if (rules.paymentApps && containsAny(address, PAYMENT_PREFIXES)) {
    return { kind: 'launch', url: address, mode: 'nonBrowser' };
  }

  const fileName = fileNameOf(address);
  const external = (url: string): LinkDecision => ({ kind: 'launch', url, mode: 'external' });
  const isPictureOrPdf = containsAny(fileName, PICTURE_AND_PDF_EXTENSIONS);
  const isOfficeFile = containsAny(fileName, OFFICE_AND_ARCHIVE_EXTENSIONS);
  const isViewer = address.includes(docsViewerPrefix);

  if (address.includes(OPEN_MARKER) && !isPictureOrPdf) return external(address);
  if (containsAny(address, rules.serverDownloadMarkers)) return external(address);
  if (isPictureOrPdf && !isViewer) return { kind: 'download', url: address, fileName };
  if (isViewer) {
    const direct = extractDirectUrl(address);
    if (isOfficeFile) return external(direct);
    return { kind: 'download', url: direct, fileName };
  }
  if (rules.officeFilesOutside && isOfficeFile) return external(address);
  return { kind: 'allow' };
}
