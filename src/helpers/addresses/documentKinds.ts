/*
 * The document kinds the app knows, by extension: what a portal link to one does, the type it
 * opens as on the phone, and its icon in Saved documents. The link decision, the type rule and
 * Saved documents all read this one table, so a kind added here is downloaded, typed and listed.
 */

/**
 * What a portal link naming a document of the kind does: the app saves and opens it
 * ("download"), another app opens it (from the viewer, or on the notification screen:
 * "outside"), or the link is decided as any other ("none": the type still counts for a
 * download the web view hands over).
 */
export type LinkHandling = 'download' | 'outside' | 'none';

export interface DocumentKind {
  /** Without the dot, in lower case. */
  extension: string;
  link: LinkHandling;
  /** The MIME type it is opened with. */
  type: string;
  /** Its glyph in Saved documents. */
  icon: 'description' | 'folder';
}

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  { extension: 'png', link: 'download', type: 'image/png', icon: 'description' },
  { extension: 'jpg', link: 'download', type: 'image/jpeg', icon: 'description' },
  { extension: 'pdf', link: 'download', type: 'application/pdf', icon: 'description' },
  { extension: 'jpeg', link: 'download', type: 'image/jpeg', icon: 'description' },
  { extension: 'txt', link: 'outside', type: 'text/plain', icon: 'description' },
  { extension: 'xls', link: 'outside', type: 'application/vnd.ms-excel', icon: 'description' },
  {
    extension: 'ppt',
    link: 'outside',
    type: 'application/vnd.ms-powerpoint',
    icon: 'description',
  },
  {
    extension: 'pptx',
    link: 'outside',
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    icon: 'description',
  },
  { extension: 'doc', link: 'outside', type: 'application/msword', icon: 'description' },
  {
    extension: 'docx',
    link: 'outside',
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    icon: 'description',
  },
  {
    extension: 'xlsx',
    link: 'outside',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    icon: 'description',
  },
  { extension: 'zip', link: 'outside', type: 'application/zip', icon: 'description' },
  { extension: 'gif', link: 'none', type: 'image/gif', icon: 'description' },
  { extension: 'webp', link: 'none', type: 'image/webp', icon: 'description' },
  { extension: 'csv', link: 'none', type: 'text/csv', icon: 'description' },
];

/** The extensions, each with its dot (".pdf"), of the kinds a link to which does `link`. */
export function extensionsFor(link: LinkHandling): string[] {
  return DOCUMENT_KINDS.filter((kind) => kind.link === link).map((kind) => `.${kind.extension}`);
}

/** The kind of an extension (without its dot, any case), if the app knows it. */
export function kindOfExtension(extension: string): DocumentKind | undefined {
  const lower = extension.toLowerCase();
  return DOCUMENT_KINDS.find((kind) => kind.extension === lower);
}

/** The first kind opened with the type, if any. */
export function kindOfType(type: string | undefined): DocumentKind | undefined {
  return type === undefined ? undefined : DOCUMENT_KINDS.find((kind) => kind.type === type);
}
