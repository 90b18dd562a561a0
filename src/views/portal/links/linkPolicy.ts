/**
 * What a web view screen does with an address it is about to load: load it in place, hand it
 * to another app, download the document and open it, or refuse it. The portal screen and the
 * notification screen ask the same question with different answers for a few kinds of link;
 * both are configurations of the one decision below. Every test of a link's kind is a
 * case-sensitive "contains" test, never a prefix or suffix test; what an address may reach is
 * decided by its parsed scheme and origin, before and after that.
 */
import { extensionsFor } from '@/helpers/addresses/documentKinds';
import {
  cleanedName,
  contentDispositionName,
  fittedName,
  isInstallablePackage,
  savedName,
} from '@/helpers/addresses/fileName';
import {
  isPackageName,
  parseIntentAddress,
  type ParsedIntent,
} from '@/helpers/addresses/intentAddress';
import {
  decodeUtf8Escapes,
  isSameOrigin,
  originOf,
  parseAddress,
  schemeOf,
} from '@/helpers/addresses/url';
import type { LaunchMode } from '@/platform/launcher/launcher';
import type { WebViewDownload } from '@/platform/webview/webview';
import { settings } from '@/settings';

/**
 * An address handed to the app that takes it, in external non-browser mode. `intent` is what
 * Android reads out of an intent: address; `payment` sends it the way payment links go;
 * `fallback` is what happens where no app takes it.
 */
export interface AppLaunch {
  kind: 'openApp';
  url: string;
  intent?: ParsedIntent;
  payment: boolean;
  fallback?: { kind: 'load'; url: string } | AppLaunch;
}

export type LinkDecision =
  | { kind: 'allow' }
  | { kind: 'launch'; url: string; mode: LaunchMode }
  | { kind: 'download'; url: string; fileName: string }
  | AppLaunch
  /** Not loaded, launched or downloaded; `why` names the rule, never the address. */
  | { kind: 'refuse'; why: string };

export type PolicyVariant = 'portal' | 'notification';

/**
 * Addresses that reach the phone's own files or run script in the page: never loaded in place,
 * never handed to another app, never fetched.
 */
export const REFUSED_SCHEMES = ['file:', 'content:', 'javascript:', 'data:'] as const;
/** Besides the payment prefixes, only web addresses are handed to other apps. */
export const LAUNCH_SCHEMES = ['http:', 'https:'] as const;

/** Which pages load in place: https ones anywhere, and plain http where the build allows it. */
export interface InPlacePages {
  /** An address of the portal's origin; its own pages load in place whatever their scheme. */
  portalAddress: string;
  /** Plain http pages of other hosts load in place (the preview, whose portal is http too). */
  plainHttpElsewhere: boolean;
}

/** A production build loads no plain http page of another host (nor may it speak cleartext). */
export const BUILD_IN_PLACE_PAGES: InPlacePages = {
  portalAddress: settings.portalBaseAddress,
  plainHttpElsewhere: settings.profile === 'preview',
};

export const PAYMENT_PREFIXES = [
  'upi://pay?',
  'phonepe://pay?',
  'paytmmp://pay?',
  'tez://upi/pay?',
  'bhim://pay?',
  'payzapp://pay?',
] as const;
/** The schemes of the payment prefixes ("upi:"): an app address in one is a payment. */
const PAYMENT_SCHEMES = PAYMENT_PREFIXES.map((prefix) => prefix.slice(0, prefix.indexOf(':') + 1));
/** What a web view loads itself; an address of any other scheme is for another app. */
export const IN_PLACE_SCHEMES = ['http:', 'https:', 'about:', 'blob:'] as const;
export const OPEN_MARKER = 'open=1';
/** The kinds the app saves and opens itself: ".png", ".jpg", ".pdf", ".jpeg". */
export const PICTURE_AND_PDF_EXTENSIONS = extensionsFor('download');
export const SERVER_DOWNLOAD_MARKERS = [
  'downloadreceipt',
  '/DynamicReportCard?',
  '/downloadadmitcard?',
  'export=download',
] as const;
/** The kinds another app opens: ".txt", ".xls", ".ppt", ".pptx", ".doc", ".docx", ".xlsx", ".zip". */
export const OFFICE_AND_ARCHIVE_EXTENSIONS = extensionsFor('outside');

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
  return decodeUtf8Escapes(piece.slice(4));
}

const refuse = (why: string): LinkDecision => ({ kind: 'refuse', why });

/** The refusal of an address whose scheme is one of REFUSED_SCHEMES, else none. */
function refusedScheme(address: string): LinkDecision | undefined {
  const scheme = schemeOf(address);
  return REFUSED_SCHEMES.some((refused) => refused === scheme)
    ? refuse(`${scheme} addresses are never opened`)
    : undefined;
}

/** An address another app may be handed: a web address, or one a payment prefix begins. */
function isAppAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return (
    LAUNCH_SCHEMES.some((allowed) => allowed === scheme) ||
    PAYMENT_PREFIXES.some((prefix) => address.startsWith(prefix))
  );
}

/**
 * The decision for one requested address. A download carries the name its document is saved
 * and opened under, taken from this address, so a later request cannot rename it.
 *
 * Two steps: first what the address may reach at all (its scheme), then what kind of link it
 * is; the kind's answer is then held to what its own target may reach (a launched or fetched
 * address can differ from the requested one: the direct address inside a viewer address).
 */
export function decideNavigation(
  address: string,
  variant: PolicyVariant,
  docsViewerPrefix: string,
  inPlace: InPlacePages = BUILD_IN_PLACE_PAGES,
): LinkDecision {
  const byScheme = refusedScheme(address);
  if (byScheme) return byScheme;
  const decision = decideByKind(address, variant, docsViewerPrefix);
  // An address no web view loads can be neither fetched nor shown in a browser, whatever file
  // name or marker it seems to carry (a chat or mail link whose text names a PDF): it goes to
  // the app that takes it. Only a payment link keeps its own way.
  const isPaymentLink = decision.kind === 'launch' && decision.mode === 'nonBrowser';
  if (isForAnotherApp(address) && !(isPaymentLink && isAppAddress(decision.url))) {
    return appAddress(address);
  }
  switch (decision.kind) {
    case 'launch':
      if (isAppAddress(decision.url)) return decision;
      return (
        refusedScheme(decision.url) ?? refuse('only web and payment addresses go to other apps')
      );
    case 'download':
      return refusedScheme(decision.url) ?? decision;
    case 'allow':
      if (
        schemeOf(address) === 'http:' &&
        !inPlace.plainHttpElsewhere &&
        !isSameOrigin(address, inPlace.portalAddress)
      ) {
        return refuse('plain http pages of other hosts are not loaded in the app');
      }
      return decision;
    case 'openApp':
    case 'refuse':
      return decision;
  }
}

/** An address of a scheme the web view would only show an error page for. */
function isForAnotherApp(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && !IN_PLACE_SCHEMES.some((loaded) => loaded === scheme);
}

const isPayment = (address: string | undefined) =>
  address !== undefined && PAYMENT_SCHEMES.includes(schemeOf(address) ?? '');

/**
 * App addresses: an address of a scheme a web view does not load (tel:, mailto:, whatsapp:,
 * market:, a payment app's, intent:), whatever the link rules made of it but a payment link,
 * goes to the app that takes it, with its scheme in lower case as Android matches schemes.
 * An intent: address is read as Android reads it. It goes the payment way when its scheme is
 * a payment app's, and where no app takes it, its https fallback page loads in place, or else
 * the store page of its package opens. Its data is held to what any address may reach.
 */
function appAddress(address: string): LinkDecision {
  const scheme = schemeOf(address) ?? '';
  if (scheme !== 'intent:') {
    const url = scheme + address.slice(address.indexOf(':') + 1);
    return { kind: 'openApp', url, payment: isPayment(url) };
  }
  const intent = parseIntentAddress(address);
  if (!intent) return refuse('an intent address Android would not read');
  const { data, browserFallbackUrl, package: app } = intent;
  if (data !== undefined) {
    const refused = refusedScheme(data);
    if (refused) return refused;
    if (schemeOf(data) === 'intent:') return refuse('an intent address inside an intent');
  }
  let fallback: AppLaunch['fallback'];
  if (
    browserFallbackUrl !== undefined &&
    schemeOf(browserFallbackUrl) === 'https:' &&
    originOf(browserFallbackUrl) !== undefined
  ) {
    fallback = { kind: 'load', url: browserFallbackUrl };
  } else if (app !== undefined && isPackageName(app)) {
    fallback = { kind: 'openApp', url: `market://details?id=${app}`, payment: false };
  }
  return { kind: 'openApp', url: address, intent, payment: isPayment(data), fallback };
}

/** What kind of link the address is, by the literal sets of the variant. */
function decideByKind(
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
  if (isPictureOrPdf && !isViewer) {
    return { kind: 'download', url: address, fileName: savedName(fileName) };
  }
  if (isViewer) {
    const direct = extractDirectUrl(address);
    if (isOfficeFile) return external(direct);
    return { kind: 'download', url: direct, fileName: savedName(fileName) };
  }
  if (rules.officeFilesOutside && isOfficeFile) return external(address);
  return { kind: 'allow' };
}

/** The refusal of a download that is an installable app package. */
export const PACKAGE_REFUSAL = 'an app package is never saved or opened';

/**
 * What the app does with a download the web view would have started itself (an attachment,
 * a type it cannot show): the app's own download of that address, under the name the answer
 * gives or else the address's last segment, cleaned as every saved name is. A `blob:` or
 * `data:` document is the page's own, which only the page can read (a portal page's goes to
 * the app through the bridge); handed over like this it is refused.
 */
export function decideWebViewDownload(
  download: Pick<WebViewDownload, 'url' | 'contentDisposition'>,
): LinkDecision {
  const { url } = download;
  const scheme = schemeOf(url);
  if (scheme === 'blob:' || scheme === 'data:') {
    return refuse('a document a page made itself is read only by a portal page');
  }
  if (scheme !== 'http:' && scheme !== 'https:') return refuse('only web addresses are downloaded');
  const given = contentDispositionName(download.contentDisposition);
  const path = parseAddress(url)?.path ?? '';
  const lastSegment = decodeSegment(path.slice(path.lastIndexOf('/') + 1));
  const named = given ?? lastSegment;
  const fileName = fittedName(cleanedName(named), named);
  if (isInstallablePackage(fileName)) return refuse(PACKAGE_REFUSAL);
  return { kind: 'download', url, fileName };
}

/** A path segment decoded where it decodes; as written where it does not. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
