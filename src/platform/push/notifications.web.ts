import { PREVIEW_SYSTEM_FONT } from '@/helpers/look/fontFamilies';

import type * as Phone from './notifications';
import type { TapHandler } from './notificationsShape';
import { recordAction } from '../preview/actionLog';

export type {
  LocalNotification,
  NotificationChannelSettings,
  TapHandler,
} from './notificationsShape';

/*
 * Preview only: a notification shade drawn over the top of the app stands in for Android's.
 * Each shown notification first shows as a heads-up entry with its title and body; clicking
 * one is the tap, and the entry leaves the shade when the notification is auto-cancelled. Its ×
 * stands for a swipe that dismisses it unopened. As on the phone, a heads-up entry goes after a
 * few seconds: it folds into a collapsed shade, a small handle at the top that a click opens
 * (and closes) again, so the app's title bar is not covered for long.
 */

/** How long a heads-up entry shows before it folds into the collapsed shade. */
const HEADS_UP_MS = 5000;

// Android keeps channels across app starts; the preview keeps them across reloads of the tab
// (in the session store, apart from the key-value store that holds the app's session).
const CHANNELS_KEY = 'preview-notification-channels';

let onTap: TapHandler | undefined;
let shade: HTMLElement | undefined;

function storedChannels(): string[] {
  try {
    const ids: unknown = JSON.parse(sessionStorage.getItem(CHANNELS_KEY) ?? '[]');
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export const requestPermission: typeof Phone.requestPermission = () => {
  recordAction({ type: 'permission', permissions: ['notification'] });
};

export const createChannelIfMissing: typeof Phone.createChannelIfMissing = async (channel) => {
  const channels = storedChannels();
  if (channels.includes(channel.id)) return;
  sessionStorage.setItem(CHANNELS_KEY, JSON.stringify([...channels, channel.id]));
  recordAction({ type: 'notificationChannel', ...channel });
};

export const initializeNotifications: typeof Phone.initializeNotifications = (handler) => {
  onTap = handler;
  return () => {
    if (onTap === handler) onTap = undefined;
  };
};

let handle: HTMLButtonElement | undefined;
let expanded = false;

function entries(): HTMLElement[] {
  return shade ? [...shade.querySelectorAll<HTMLElement>('[data-testid="notification"]')] : [];
}

/** Shows the heads-up entries, and the folded ones while the shade is open; and the handle. */
function drawShade(): void {
  const all = entries();
  const folded = all.filter((entry) => entry.dataset.folded === 'true');
  if (folded.length === 0) expanded = false;
  for (const entry of all) {
    entry.style.display = entry.dataset.folded !== 'true' || expanded ? 'flex' : 'none';
  }
  if (!handle) return;
  handle.style.display = folded.length > 0 ? 'block' : 'none';
  handle.textContent = expanded
    ? 'Close notifications'
    : `${folded.length} ${folded.length === 1 ? 'notification' : 'notifications'}`;
  handle.setAttribute('aria-expanded', String(expanded));
}

function notificationShade(): HTMLElement {
  if (shade?.isConnected) return shade;
  shade = document.createElement('div');
  shade.setAttribute('data-testid', 'notification-shade');
  shade.setAttribute('role', 'region');
  shade.setAttribute('aria-label', 'Notifications');
  Object.assign(shade.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: '6px',
    padding: '6px',
    // Only the entries and the handle take clicks; the app stays usable around them.
    pointerEvents: 'none',
    // Android's shade draws in Roboto, which the page ships; buttons take it too.
    fontFamily: PREVIEW_SYSTEM_FONT.family,
  });
  // The collapsed shade: a small tab at the top's middle, over the title bar's title (which
  // takes no taps), clear of the buttons at the bar's ends.
  handle = document.createElement('button');
  handle.type = 'button';
  handle.setAttribute('data-testid', 'notification-handle');
  Object.assign(handle.style, {
    pointerEvents: 'auto',
    alignSelf: 'center',
    marginTop: '-6px',
    minHeight: '32px',
    padding: '6px 16px',
    border: 'none',
    borderRadius: '0 0 12px 12px',
    background: 'rgba(33, 33, 33, 0.85)',
    color: '#FFFFFF',
    font: 'inherit',
    fontSize: '12px',
    cursor: 'pointer',
  });
  handle.addEventListener('click', () => {
    expanded = !expanded;
    drawShade();
  });
  shade.append(handle);
  document.body.append(shade);
  drawShade();
  return shade;
}

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('span');
  element.textContent = text;
  Object.assign(element.style, { display: 'block', ...style });
  return element;
}

export const showNotification: typeof Phone.showNotification = async (notification) => {
  const id = String(notification.id);
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  const entry = document.createElement('div');
  entry.setAttribute('data-testid', 'notification');
  entry.setAttribute('data-notification-id', id);
  Object.assign(entry.style, {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'stretch',
    borderRadius: '14px',
    background: 'rgba(250, 250, 250, 0.97)',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  });
  const remove = () => {
    entry.remove();
    drawShade();
  };
  const open = document.createElement('button');
  open.type = 'button';
  Object.assign(open.style, {
    flex: '1',
    textAlign: 'left',
    border: 'none',
    background: 'transparent',
    padding: '10px 14px',
    cursor: 'pointer',
    font: 'inherit',
  });
  open.append(
    line(title, { fontWeight: '500', fontSize: '14px', color: '#111111' }),
    line(body, { fontSize: '13px', color: '#333333', marginTop: '2px' }),
  );
  open.addEventListener('click', () => {
    if (notification.autoCancel) remove();
    recordAction({ type: 'notificationTap', id });
    onTap?.();
  });
  // Swiping a notification away on the phone: it leaves the shade, and nothing opens.
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.textContent = '×';
  dismiss.setAttribute('data-testid', 'notification-dismiss');
  dismiss.setAttribute('aria-label', 'Dismiss notification');
  Object.assign(dismiss.style, {
    width: '48px',
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: '22px',
    color: '#555555',
    cursor: 'pointer',
  });
  dismiss.addEventListener('click', remove);
  entry.append(open, dismiss);
  notificationShade().append(entry);
  drawShade();
  setTimeout(() => {
    entry.dataset.folded = 'true';
    drawShade();
  }, HEADS_UP_MS);
  recordAction({ type: 'notification', id, title, body, channelId: notification.channel.id });
};

export const dismissAllNotifications: typeof Phone.dismissAllNotifications = async () => {
  entries().forEach((entry) => entry.remove());
  drawShade();
  recordAction({ type: 'notificationsDismissed' });
};
