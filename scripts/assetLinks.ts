/*
 * The Digital Asset Links statement the portal's host serves at /.well-known/assetlinks.json,
 * by which Android verifies that the app may open the portal's links: the app's package and
 * the SHA-256 fingerprints of the certificates its installed builds are signed with.
 */

export interface AssetLinkStatement {
  relation: string[];
  target: {
    namespace: 'android_app';
    package_name: string;
    sha256_cert_fingerprints: string[];
  };
}

/**
 * A certificate's SHA-256 fingerprint as Android compares it: 32 bytes as upper-case hex pairs
 * joined by colons. Takes it with or without colons, in either case, with spaces around;
 * anything else is refused with the reason.
 */
export function certificateFingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) {
    throw new Error(
      `"${text}" is no SHA-256 fingerprint: it has 32 bytes in hex, such as 14:6D:E9:…:A5`,
    );
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** The fingerprint in keytool's listing of one certificate ("SHA256: 14:6D:…"). */
export function fingerprintInKeytoolListing(listing: string): string {
  const found = /^\s*SHA256:\s*([0-9A-F:]+)\s*$/m.exec(listing)?.[1];
  if (!found) throw new Error('keytool listed no SHA-256 fingerprint');
  return certificateFingerprint(found);
}

/** The file's content for the package, each fingerprint once, in the order given. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): string {
  if (fingerprints.length === 0) throw new Error('At least one fingerprint is needed');
  const statement: AssetLinkStatement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: [...new Set(fingerprints.map(certificateFingerprint))],
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}
