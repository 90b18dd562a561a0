/**
 * The preview's event log, one entry kind per member: requests the simulator served, push
 * messages it sent, and the actions the app's preview adapters performed. The app (what
 * `recordAction` takes), the simulator (what its log holds) and the end-to-end tests (what
 * they read back) all use these declarations, and the JSON on the wire is exactly these shapes.
 *
 * Types only, with no React Native imports, so the simulator and the tests can import it too.
 */
import type { ParsedIntent } from '../../helpers/addresses/intentAddress';
import type { NotificationChannelSettings } from '../../helpers/data/notificationChannel';

/** A request the simulator served; `query` is the raw query string as received, without "?". */
export interface RequestEvent {
  type: 'request';
  method: string;
  path: string;
  query: string;
}

/** A message posted to the simulator's push stream. */
export interface PushEvent {
  type: 'push';
  message: Record<string, unknown>;
}

/**
 * What the push service did with a token: a deletion the app asked for, a message refused
 * because its token is unknown or given up (Firebase's UNREGISTERED).
 */
export type PushTokenEvent =
  | { type: 'pushToken'; action: 'deleted'; token: string }
  | { type: 'pushToken'; action: 'unregistered'; token: string | undefined; loginId?: string };

/**
 * An address handed to another app; `nonBrowser` asks for an app other than a browser. An
 * intent: address comes with the intent it was read as; `taken: false` says no app of the
 * scenario's `installedApps` took it.
 */
export interface LaunchEvent {
  type: 'launch';
  url: string;
  mode: 'external' | 'nonBrowser';
  intent?: ParsedIntent;
  taken?: false;
}

/** A downloaded file handed to another app. */
export interface OpenEvent {
  type: 'open';
  path: string;
}

/** A saved file handed to the share sheet, with the type it goes as. */
export interface ShareEvent {
  type: 'share';
  path: string;
  mimeType: string;
}

/** An address the phone handed the app (a tapped link), as posted to the simulator. */
export interface IncomingLinkEvent {
  type: 'link';
  url: string;
}

/** A local notification shown; a missing title or body is the empty text. */
export interface NotificationEvent {
  type: 'notification';
  id: string;
  title: string;
  body: string;
  channelId: string;
}

/** A notification channel created, with its settings (only when it did not exist yet). */
export type NotificationChannelEvent = {
  type: 'notificationChannel';
} & NotificationChannelSettings;

/** A tap on a shown local notification. */
export interface NotificationTapEvent {
  type: 'notificationTap';
  id: string;
}

/** Every notification of the app taken off the shade (at a sign-out). */
export interface NotificationsDismissedEvent {
  type: 'notificationsDismissed';
}

/** A runtime permission request. */
export interface PermissionEvent {
  type: 'permission';
  permissions: readonly string[];
}

export interface PermissionStatusEvent {
  type: 'permissionStatus';
  permission: string;
  status: string;
}

/** A download attempt; `bytes` and `sha256` describe the file at `path` afterwards, null when there is none. */
export interface DownloadEvent {
  type: 'download';
  url: string;
  path: string;
  ok: boolean;
  bytes: number | null;
  sha256: string | null;
}

/** How far a download has come, at most every 250 ms; `total` is null when not declared. */
export interface DownloadProgressEvent {
  type: 'downloadProgress';
  path: string;
  bytes: number;
  total: number | null;
}

/** A download stopped by the parent before its end. */
export interface DownloadCancelledEvent {
  type: 'downloadCancelled';
  path: string;
}

/** Stored keys written from the `seed` query parameter before start-up. */
export interface SeedEvent {
  type: 'seed';
  keys: string[];
}

export interface PlatformEvent {
  type: 'platform';
  action: 'ensureInitialized';
}

export type StorageEvent =
  | { type: 'storage'; action: 'open'; keys: string[] }
  | { type: 'storage'; action: 'write' | 'remove'; key: string };

export interface SecureStoreEvent {
  type: 'secureStore';
  action: 'write' | 'delete';
  key: string;
}

export type MessagingEvent =
  | { type: 'messaging'; action: 'getInitialMessage'; present: boolean }
  | {
      type: 'messaging';
      action:
        | 'getToken'
        | 'deleteToken'
        | 'message'
        | 'opened'
        | 'streamOpened'
        | 'onMessage'
        | 'onMessageOpenedApp'
        | 'setBackgroundMessageHandler';
    };

export interface FirebaseEvent {
  type: 'firebase';
  action: 'initializeApp';
}

export interface BackKeyEvent {
  type: 'backKey';
}

export interface OrientationEvent {
  type: 'orientation';
  lock: 'portrait-up';
}

export interface WebviewEvent {
  type: 'webview';
  /** A page loaded; an answer handed to the app as a download, as the phone's view does. */
  action: 'load' | 'fileDownload';
  url: string;
}

/** The web views' session ended at a sign-out: how many page storage keys and cookies went. */
export interface WebSessionEvent {
  type: 'webSession';
  action: 'end';
  storageKeys: number;
  cookies: number;
}

/** A store listing lookup; `status` 0 when no answer came. */
export interface StoreLookupEvent {
  type: 'storeLookup';
  url: string;
  status: number;
}

/** What a preview adapter reports, and all the simulator accepts on POST /__sim/events. */
export type PlatformAction =
  | LaunchEvent
  | OpenEvent
  | ShareEvent
  | NotificationEvent
  | NotificationChannelEvent
  | NotificationTapEvent
  | NotificationsDismissedEvent
  | PermissionEvent
  | PermissionStatusEvent
  | DownloadEvent
  | DownloadProgressEvent
  | DownloadCancelledEvent
  | SeedEvent
  | PlatformEvent
  | StorageEvent
  | SecureStoreEvent
  | MessagingEvent
  | FirebaseEvent
  | BackKeyEvent
  | OrientationEvent
  | WebviewEvent
  | WebSessionEvent
  | StoreLookupEvent;

/** Every entry of the simulator's event log. */
export type SimEvent =
  RequestEvent | PushEvent | PushTokenEvent | IncomingLinkEvent | PlatformAction;

export type SimEventType = SimEvent['type'];

/** The entries of one kind, e.g. `SimEventOf<'launch'>`. */
export type SimEventOf<T extends SimEventType> = Extract<SimEvent, { type: T }>;
