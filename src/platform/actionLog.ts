/** An action a platform facility performed, as the preview's event log shows it. */
export type PlatformAction = { type: string } & Record<string, unknown>;

/** On the phone nothing is recorded: the real facility is the record. */
export function recordAction(_action: PlatformAction): void {}
