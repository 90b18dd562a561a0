/**
 * Build settings for each profile. Pure and free of React Native imports: `app.config.ts`
 * evaluates it at build time and places the result in the Expo config's `extra`, and the
 * app reads it back through `src/settings.ts`.
 */
export type Profile = 'preview' | 'production';

export interface Settings {
  profile: Profile;
  appName: string;
  /** The version of the build (APP_VERSION): the installed version the update prompt compares. */
  appVersion: string;
  androidPackage: string;
  /** Sign-in and token registration (path /MobileApp/User/Service). */
  serviceEndpoint: string;
  /** Delivery receipts of push messages (path /delreport/appdelivery). */
  deliveryReportEndpoint: string;
  /** Portal base address, ending in "/" (path /mw/user/). */
  portalBaseAddress: string;
  /** Portal home page; the session id is appended verbatim. */
  portalHomeAddress: string;
  requestAccessAddress: string;
  privacyPolicyAddress: string;
  /** Accepted institutions, in the order the answer is tested against them. */
  institutions: number[];
  /** Google Docs viewer address prefix (path /gview). */
  docsViewerPrefix: string;
  /** Host name whose answer to a short HTTPS request tells whether the network is reachable. */
  reachabilityHost: string;
  /** Store listing of the app, read by the update prompt. */
  storeListingAddress: string;
  /** Largest service answer read; a longer one fails the call (a sign-in answer is a few KB). */
  maxAnswerBytes: number;
  /** Largest document a download takes (MAX_DOWNLOAD_MB, default 200 MB); a larger one fails. */
  maxDownloadBytes: number;
  locale: string;
}

export const APP_NAME = 'Parent Portal';

/**
 * The app's version, raised for every release to the store. It is the Android versionName, the
 * installed version the update prompt reads, and through `versionCodeOf` the versionCode.
 */
export const APP_VERSION = '1.0.0';

/**
 * The Android versionCode of a version: major × 10000 + minor × 100 + patch, so that every raise of
 * the version raises the code, as the store requires.
 */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  const [major = 0, minor = 0, patch = 0] = parts ?? [];
  const code = major * 10_000 + minor * 100 + patch;
  if (!parts || minor > 99 || patch > 99 || code < 1 || code > 2_100_000_000) {
    throw new Error(
      `The app version must be major.minor.patch with minor and patch below 100, got "${version}".`,
    );
  }
  return code;
}
export const ANDROID_PACKAGE = 'org.schoolportal.parents';
export const ACCEPTED_INSTITUTIONS = [1032, 1036, 1301, 2082];
/** The path below which the portal's pages are, as links name them. */
export const PORTAL_PAGES_PATH = '/mw/user/';

export const DOCS_VIEWER_PREFIX = 'https://docs.google.com/gview';
export const REACHABILITY_HOST = 'clients3.google.com';
export const MAX_ANSWER_BYTES = 1024 * 1024;
export const DEFAULT_MAX_DOWNLOAD_MB = 200;

/** MAX_DOWNLOAD_MB in bytes (megabytes of 1 000 000 bytes, as Android counts file sizes). */
function maxDownloadBytes(env: Record<string, string | undefined>): number {
  const value = env.MAX_DOWNLOAD_MB || String(DEFAULT_MAX_DOWNLOAD_MB);
  if (!/^[1-9]\d{0,5}$/.test(value)) {
    throw new Error(`MAX_DOWNLOAD_MB must be a whole number of megabytes from 1, got "${value}".`);
  }
  return Number(value) * 1_000_000;
}

/**
 * In the preview every host is the simulator. The origin is left empty here and filled in
 * at run time from the page's own origin, so the preview works on whatever port it is served.
 */
export const PREVIEW_ORIGIN = '';

/** Where a preview build on a phone or emulator reaches the simulator: the emulator's host. */
export const DEFAULT_SIM_ORIGIN = 'http://10.0.2.2:8080';

/**
 * The simulator origin of a preview build on a phone (SIM_ORIGIN), and the hosts that build may
 * reach over plain http: the simulator's host and localhost (Metro, through adb reverse).
 */
export function previewPhoneAccess(env: Record<string, string | undefined>): {
  origin: string;
  cleartextHosts: string[];
} {
  const origin = env.SIM_ORIGIN || DEFAULT_SIM_ORIGIN;
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  // The host goes into the Android network security config: a plain name or IPv4 address only.
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.pathname !== '/' ||
    !/^[A-Za-z0-9.-]+$/.test(url.hostname)
  ) {
    throw new Error(
      `SIM_ORIGIN must be an origin such as http://192.168.1.20:8080, got "${origin}".`,
    );
  }
  return {
    origin: url.origin,
    cleartextHosts: [...new Set([url.hostname, 'localhost'])],
  };
}

interface Hosts {
  service: string;
  delivery: string;
  portal: string;
  privacy: string;
}

function fromHosts(
  profile: Profile,
  origins: Hosts,
  extras: { storeListingAddress: string; maxDownloadBytes: number },
): Settings {
  const portalBaseAddress = `${origins.portal}${PORTAL_PAGES_PATH}`;
  return {
    profile,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    androidPackage: ANDROID_PACKAGE,
    serviceEndpoint: `${origins.service}/MobileApp/User/Service`,
    deliveryReportEndpoint: `${origins.delivery}/delreport/appdelivery`,
    portalBaseAddress,
    portalHomeAddress: `${portalBaseAddress}mwdashboard?LoginId=`,
    requestAccessAddress: `${portalBaseAddress}requestaccess`,
    privacyPolicyAddress: `${origins.privacy}/mobileapps/privacy.html`,
    institutions: [...ACCEPTED_INSTITUTIONS],
    docsViewerPrefix: DOCS_VIEWER_PREFIX,
    reachabilityHost: REACHABILITY_HOST,
    storeListingAddress: extras.storeListingAddress,
    maxAnswerBytes: MAX_ANSWER_BYTES,
    maxDownloadBytes: extras.maxDownloadBytes,
    locale: 'en-US',
  };
}

const REQUIRED_PRODUCTION_ENV = [
  'SERVICE_HOST',
  'DELIVERY_REPORT_HOST',
  'PORTAL_HOST',
  'PRIVACY_HOST',
] as const;

/** Builds one profile's settings; production refuses to build without the school's hosts. */
export function buildSettings(profile: Profile, env: Record<string, string | undefined>): Settings {
  if (profile === 'preview') {
    const o = PREVIEW_ORIGIN;
    return fromHosts(
      profile,
      { service: o, delivery: o, portal: o, privacy: o },
      { storeListingAddress: `${o}/__sim/store`, maxDownloadBytes: maxDownloadBytes(env) },
    );
  }
  const missing = REQUIRED_PRODUCTION_ENV.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(
      `The production profile needs the school's hosts: set ${missing.join(', ')} (host names, for example portal.example.org).`,
    );
  }
  const https = (name: (typeof REQUIRED_PRODUCTION_ENV)[number]) => {
    const host = env[name] as string;
    if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) {
      throw new Error(`${name} must be a bare host name, got "${host}".`);
    }
    return `https://${host}`;
  };
  return fromHosts(
    profile,
    {
      service: https('SERVICE_HOST'),
      delivery: https('DELIVERY_REPORT_HOST'),
      portal: https('PORTAL_HOST'),
      privacy: https('PRIVACY_HOST'),
    },
    {
      storeListingAddress: `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
      maxDownloadBytes: maxDownloadBytes(env),
    },
  );
}

/**
 * The profile named by APP_PROFILE. Unset means production, so a build that forgets the switch
 * refuses without the school's hosts instead of shipping the preview's plain-http settings.
 */
export function profileFromEnv(env: Record<string, string | undefined>): Profile {
  const value = env.APP_PROFILE || 'production';
  if (value !== 'preview' && value !== 'production') {
    throw new Error(`APP_PROFILE must be "preview" or "production", got "${value}".`);
  }
  return value;
}

/**
 * The Android intent filter that takes tapped links to the portal's pages into the app: a
 * verified App Link (Android checks the host's /.well-known/assetlinks.json at install) for
 * the portal's origin, below its pages only.
 */
export function portalLinkFilter(portalOrigin: string) {
  const { protocol, hostname, port } = new URL(portalOrigin);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      {
        scheme: protocol.replace(/:$/, ''),
        host: hostname,
        ...(port ? { port } : {}),
        pathPrefix: PORTAL_PAGES_PATH,
      },
    ],
  };
}
