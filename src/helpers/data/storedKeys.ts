/*
 * The names under which the app keeps its data on the phone. What earlier versions stored is
 * found again by these names, so a name never changes once it has shipped.
 */

/**
 * The session's keys. "loginPassword" and "resloginId" (the portal's key to the parent's
 * pages) live in the encrypted store only; earlier versions kept them in the plain one.
 */
export const StoredKey = {
  loginId: 'loginId',
  loginPassword: 'loginPassword',
  islogout: 'islogout',
  resloginId: 'resloginId',
} as const;

/** Set at a sign-out until Firebase has given up the phone's push token (it needs the network). */
export const TOKEN_DELETION_OWED_KEY = 'push.tokenDeletionOwed';

/** The keys of the encrypted store; every other key is the key-value store's. */
export const SECRET_KEYS: readonly string[] = [StoredKey.loginPassword, StoredKey.resloginId];

/** The notices inbox: one versioned JSON value in the key-value store. */
export const INBOX_KEY = 'notices.inbox';

/** The saved-documents records: one versioned JSON value in the key-value store. */
export const SAVED_DOCUMENTS_KEY = 'documents.saved';

/** The update prompt's remembered answers, each stored under this prefix and its name. */
export const PREFERENCE_PREFIX = 'updatePrompt.';
export type PreferenceKey = 'lastShownAt' | 'lastShownVersion' | 'ignoredVersion';
