import type { PlatformAction, SimEvent } from '../../src/platform/preview/simEvents';

export type { SimEvent } from '../../src/platform/preview/simEvents';

// Written as a record so the compiler insists on exactly the kinds the app can report.
const PLATFORM_ACTION_TYPES: ReadonlySet<string> = new Set(
  Object.keys({
    launch: true,
    open: true,
    share: true,
    notification: true,
    notificationChannel: true,
    notificationTap: true,
    notificationsDismissed: true,
    permission: true,
    permissionStatus: true,
    download: true,
    downloadProgress: true,
    downloadCancelled: true,
    seed: true,
    platform: true,
    storage: true,
    secureStore: true,
    messaging: true,
    firebase: true,
    backKey: true,
    orientation: true,
    webview: true,
    webSession: true,
    storeLookup: true,
  } satisfies Record<PlatformAction['type'], true>),
);

/**
 * Why a posted value is not an action of the app's preview adapters, or null when it is one.
 * Only the kind is checked; requests and pushes are the simulator's own entries, never posted.
 */
export function platformActionProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'An event is a JSON object with a string "type".';
  const { type } = value as { type?: unknown };
  if (typeof type !== 'string') return 'An event is a JSON object with a string "type".';
  if (!PLATFORM_ACTION_TYPES.has(type))
    return `Unknown event type; the app reports one of: ${[...PLATFORM_ACTION_TYPES].join(', ')}.`;
  return null;
}

/** Everything the simulator served and every action the app's preview adapters reported. */
export class EventLog {
  private events: SimEvent[] = [];

  list(): readonly SimEvent[] {
    return this.events;
  }

  append(event: SimEvent): void {
    this.events.push(event);
  }

  clear(): void {
    this.events = [];
  }
}

const UNRECORDED_PREFIXES = ['/__sim/', '/_expo/', '/assets/', '/preview/'];
const UNRECORDED_PATHS = new Set(['/', '/app', '/__sim', '/favicon.ico']);

/**
 * Requests for the control API, the preview page and the app bundle are plumbing, not
 * traffic of the app; leaving them out keeps the log to what tests look for.
 */
export function isPlumbing(path: string, isBundleFile: (path: string) => boolean): boolean {
  return (
    UNRECORDED_PATHS.has(path) ||
    UNRECORDED_PREFIXES.some((prefix) => path.startsWith(prefix)) ||
    isBundleFile(path)
  );
}
