import { useSyncExternalStore } from 'react';

import { currentInbox, subscribeToInbox, unreadCount, type Inbox } from '@/service/noticesInbox';

/** The current parent's inbox, redrawn whenever it changes. */
export function useInbox(): Inbox {
  return useSyncExternalStore(subscribeToInbox, currentInbox);
}

export function useUnreadCount(): number {
  return unreadCount(useInbox());
}
