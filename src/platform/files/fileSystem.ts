/*
 * expo-file-system's File, Directory and Paths, and the one way the file ports name a file in
 * a directory. Phone only: the preview has its own file ports.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

export { Directory, File, FileMode, Paths };

/**
 * The file `name` in `directory`. Android reads each address as a java.net.URI, which refuses
 * spaces, `[ ] | { } ^`, a back-tick and a `%` that starts no escape, and the library's own
 * joining escapes only some of them: the name goes into the address fully escaped.
 */
export function fileIn(directory: Directory | string, name: string): File {
  const base = typeof directory === 'string' ? directory : directory.uri;
  return new File(`${base.replace(/\/$/, '')}/${encodeURIComponent(name)}`);
}
