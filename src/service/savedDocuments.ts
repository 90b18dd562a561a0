/**
 * The record of downloaded documents, so a parent finds them again without the network. One
 * versioned JSON value in the key-value store holds the records, newest first; each names a
 * file of the download directory by its bare name and the parent who downloaded it.
 */
import {
  isDocumentType,
  isOneSegment,
  mimeTypeOf,
  UNKNOWN_TYPE,
} from '@/helpers/addresses/fileName';
import { errorName } from '@/helpers/data/errorName';
import { SAVED_DOCUMENTS_KEY } from '@/helpers/data/storedKeys';
import { cacheDirectory, deleteFile, fileSize, listFiles, shareFile } from '@/platform/files/files';
import * as keyValueStore from '@/platform/stores/keyValueStore';

export interface SavedDocument {
  /** The file's name in the download directory. */
  name: string;
  /** Its size in bytes when the download finished. */
  size: number;
  /** When the download finished, in milliseconds since 1970. */
  savedAt: number;
  /** The login id of the parent who downloaded it. */
  loginId: string;
  /**
   * The type it opened as when it was saved, from its address: a document behind a viewer
   * has none in its name. Records of earlier versions have none.
   */
  type?: string;
}

const VERSION = 1;
/** The newest records kept; older ones are dropped (their files stay). */
export const MAX_SAVED_DOCUMENTS = 200;

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function isSavedDocument(value: Partial<SavedDocument> | null): value is SavedDocument {
  return (
    // A stored name is later opened and deleted: it must stay inside the download directory.
    typeof value?.name === 'string' &&
    isOneSegment(value.name) &&
    isCount(value.size) &&
    isCount(value.savedAt) &&
    typeof value.loginId === 'string' &&
    value.loginId !== '' &&
    (value.type === undefined || (typeof value.type === 'string' && isDocumentType(value.type)))
  );
}

/**
 * The records in a stored value: none for no value, undefined for a value that cannot be read
 * (not JSON, another version, no list). Records of a wrong shape are left out.
 */
export function parseSavedDocuments(raw: string | undefined): SavedDocument[] | undefined {
  if (raw === undefined) return [];
  try {
    const value = JSON.parse(raw) as { version?: unknown; documents?: unknown } | null;
    if (value?.version === VERSION && Array.isArray(value.documents)) {
      return value.documents.filter(isSavedDocument);
    }
  } catch {
    // Not JSON: unreadable.
  }
  return undefined;
}

/**
 * The records after a finished download. The download directory holds one file per name,
 * whoever downloaded it, so the new record replaces every earlier one of that name, another
 * parent's too: that file is gone, replaced by this one.
 */
export function withDownload(
  documents: readonly SavedDocument[],
  saved: SavedDocument,
): SavedDocument[] {
  return [saved, ...documents.filter((d) => d.name !== saved.name)].slice(0, MAX_SAVED_DOCUMENTS);
}

/** One parent's records, newest first; none without a parent. */
export function documentsOf(
  documents: readonly SavedDocument[],
  loginId: string | undefined,
): SavedDocument[] {
  if (!loginId) return [];
  return documents.filter((d) => d.loginId === loginId).sort((a, b) => b.savedAt - a.savedAt);
}

export function savedDocumentPath(name: string): string {
  return `${cacheDirectory()}/${name}`;
}

/** The stored records; an unreadable value is removed and counts as none. */
function load(): SavedDocument[] {
  const documents = parseSavedDocuments(keyValueStore.readString(SAVED_DOCUMENTS_KEY));
  if (documents !== undefined) return documents;
  console.log('Saved documents: the stored list could not be read and starts again empty');
  keyValueStore.remove(SAVED_DOCUMENTS_KEY);
  return [];
}

function store(documents: readonly SavedDocument[]): void {
  keyValueStore.write(SAVED_DOCUMENTS_KEY, JSON.stringify({ version: VERSION, documents }));
}

// Promise chains rather than async functions here: the phone's bundle turns each async
// function into a generator, which costs more than this whole module's logic.

/**
 * Records the finished download of `name` for the parent, with the file's size now and the
 * type it opens as, when the app's table has one. Runs
 * after every successful download and never fails it: a problem here only costs the record.
 */
export function recordDownload(
  name: string,
  loginId: string | undefined,
  savedAt: number,
  type?: string,
): Promise<void> {
  if (!loginId) return Promise.resolve();
  return fileSize(savedDocumentPath(name))
    .then((size) => {
      if (size === undefined) return;
      const saved: SavedDocument = { name, size, savedAt, loginId };
      if (type !== undefined) saved.type = type;
      store(withDownload(load(), saved));
    })
    .catch((error: unknown) => {
      console.log(`Saved documents: a download was not recorded (${errorName(error)})`);
    });
}

/** The parent's recorded documents whose file is still there, newest first. */
export function listSavedDocuments(loginId: string | undefined): Promise<SavedDocument[]> {
  const documents = documentsOf(load(), loginId);
  return Promise.all(documents.map((d) => fileSize(savedDocumentPath(d.name)))).then((sizes) =>
    documents.filter((_, index) => sizes[index] !== undefined),
  );
}

/** Removes the document's file, then its record; answers whether both are gone. */
export function deleteSavedDocument(document: SavedDocument): Promise<boolean> {
  return deleteFile(savedDocumentPath(document.name)).then((gone) => {
    if (gone) forget(document);
    return gone;
  });
}

/** The type a document goes to other apps as: the one it opens as, else any file's. */
export function typeOfDocument(document: SavedDocument): string {
  return document.type ?? mimeTypeOf(document.name) ?? UNKNOWN_TYPE;
}

/**
 * Hands the document to the phone's share sheet with its type. A document whose file has gone
 * meanwhile is shared with nobody: its record goes, and the answer says so. A share the
 * platform refuses rejects.
 */
export function shareSavedDocument(document: SavedDocument): Promise<'shared' | 'missing'> {
  return shareFile(savedDocumentPath(document.name), typeOfDocument(document)).then((answer) => {
    if (answer === 'missing') forget(document);
    return answer;
  });
}

function forget(document: SavedDocument): void {
  store(load().filter((d) => d.name !== document.name || d.loginId !== document.loginId));
}

/**
 * Deletes the documents of every parent but `loginId`, files first, then their records: a
 * phone passed to another family keeps none of the earlier family's documents. A record whose
 * file could not be deleted stays, so the next sign-in tries again.
 */
export function deleteOtherParentsDocuments(loginId: string): Promise<void> {
  const others = load().filter((d) => d.loginId !== loginId);
  if (others.length === 0) return Promise.resolve();
  return Promise.all(others.map((d) => deleteFile(savedDocumentPath(d.name)))).then((gone) => {
    // One file per name, so a name names one record.
    const deleted = new Set(others.filter((_, index) => gone[index]).map((d) => d.name));
    store(load().filter((d) => d.loginId === loginId || !deleted.has(d.name)));
  });
}

/**
 * Deletes every file of the download directory that no record of `loginId` names: files whose
 * records were dropped past the newest MAX_SAVED_DOCUMENTS, partial files of downloads the
 * system ended. Folders (other libraries' caches) stay.
 */
export function deleteUnrecordedFiles(loginId: string): Promise<void> {
  const named = new Set(documentsOf(load(), loginId).map((d) => d.name));
  return listFiles(cacheDirectory())
    .then((names) =>
      Promise.all(
        names.filter((name) => !named.has(name)).map((name) => deleteFile(savedDocumentPath(name))),
      ),
    )
    .then(() => undefined);
}
