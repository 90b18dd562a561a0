/** A name stays inside its directory only as one path segment. */
export function isOneSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}
