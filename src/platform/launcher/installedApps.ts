/**
 * The apps the preview's phone has, as the simulator's scenario lists them, and whether one of
 * them takes a launch. Plain data, no React Native: the simulator checks scenarios with it.
 */
import { isPackageName } from '../../helpers/addresses/intentAddress';

/** An app on the phone: its package, and the schemes of the addresses it opens ("upi", "tel"). */
export interface InstalledApp {
  package: string;
  schemes?: string[];
}

/** What a launch asks the phone for. */
export interface LaunchRequest {
  /** The address the app is given; none for an intent that carries none. */
  data?: string;
  /** The one app that may take it (an intent's `package=`). */
  packageName?: string;
  /** Whether a browser may take it: the external mode, where the non-browser mode says no. */
  browserMayTake: boolean;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const schemeOf = (address: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1];

/** Why a scenario's list of installed apps cannot be used, or null when it can. */
export function installedAppsProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return 'installedApps must be a list';
  for (const [i, app] of value.entries()) {
    const where = `installedApps[${i}]`;
    if (typeof app !== 'object' || app === null || Array.isArray(app)) {
      return `${where} must be an object`;
    }
    const { package: name, schemes } = app as Record<string, unknown>;
    if (typeof name !== 'string' || !isPackageName(name)) {
      return `${where}.package must be a package name, as "com.example.app"`;
    }
    if (
      schemes !== undefined &&
      !(Array.isArray(schemes) && schemes.every((s) => typeof s === 'string' && SCHEME.test(s)))
    ) {
      return `${where}.schemes must be a list of schemes, as "upi" or "tel"`;
    }
  }
  return null;
}

/**
 * Whether the phone has an app for the launch, as Android resolves a view intent. Without a
 * list (`undefined`: the scenario names no apps) every launch finds one. With one, an app must
 * take the address's scheme (any case), and be the app the launch names when it names one; an
 * intent with no address goes only to the app it names. The phone's browser, never listed,
 * takes http and https addresses where the launch lets a browser take it.
 */
export function appTakes(
  apps: readonly InstalledApp[] | undefined,
  launch: LaunchRequest,
): boolean {
  if (apps === undefined) return true;
  const { data, packageName, browserMayTake } = launch;
  const scheme = data === undefined ? undefined : schemeOf(data)?.toLowerCase();
  if (packageName === undefined && browserMayTake && (scheme === 'http' || scheme === 'https')) {
    return true;
  }
  return apps.some((app) => {
    if (packageName !== undefined && app.package !== packageName) return false;
    if (data === undefined) return packageName !== undefined;
    return (app.schemes ?? []).some((s) => s.toLowerCase() === scheme);
  });
}
