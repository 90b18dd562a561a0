/** Everything the simulator served and every action the app's preview adapters reported. */
export interface SimEvent {
  type: string;
  [field: string]: unknown;
}

export function isEvent(value: unknown): value is SimEvent {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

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
