/*
 * Checks the path from a certificate fingerprint in any accepted spelling to the JSON statement.
 * The single-fingerprint parser is tested directly, and also through its two callers, the
 * statement builder and the keytool reader. One constant, already in canonical form, serves as
 * both input and expected result.
 */
import { assetLinks, certificateFingerprint, fingerprintInKeytoolListing } from './assetLinks';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B1:FF:5F:2B:D9:E5:C8:2E:4F:11:B3:AB:6F:0B:4C:3A:8B:BE:1D:1F:A9:A5';

describe('the statement the portal host serves', () => {
  it('names the package and each fingerprint once, as Android reads it', () => {
    // The same 32 bytes spelled differently: duplicates collapse only because each entry is
    // normalised before the Set compares strings.
    const lower = FINGERPRINT.toLowerCase().replace(/:/g, '');
    expect(JSON.parse(assetLinks('org.schoolportal.parents', [FINGERPRINT, lower]))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.schoolportal.parents',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('needs a fingerprint', () => {
    expect(() => assetLinks('org.schoolportal.parents', [])).toThrow(
      'At least one fingerprint is needed',
    );
  });

  it.each([
    ['with colons', FINGERPRINT, FINGERPRINT],
    [
      'in lower case without colons, spaces around',
      ` ${FINGERPRINT.replace(/:/g, '').toLowerCase()} `,
      FINGERPRINT,
    ],
  ])('takes a fingerprint %s', (_case, text, expected) => {
    expect(certificateFingerprint(text)).toBe(expected);
  });

  // The SHA-1 value has 40 hex digits and the extra byte makes 66, so both miss the required 64;
  // the G4 case keeps 64 characters and fails on the digit check alone.
  it.each([
    ['a SHA-1 fingerprint', '1C:D2:F8:25:23:0E:08:D5:39:AE:0D:ED:FC:DD:B3:03:55:D4:88:6F'],
    ['one byte too many', `${FINGERPRINT}:00`],
    ['a character that is no hex digit', FINGERPRINT.replace('14', 'G4')],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(() => certificateFingerprint(text)).toThrow('is no SHA-256 fingerprint');
  });

  it("reads the SHA-256 line of keytool's listing, not the SHA-1 one", () => {
    // The last line also contains SHA256, but without a colon after it, so the pattern passes over
    // it.
    const listing = [
      'Alias name: upload',
      'Certificate fingerprints:',
      '\t SHA1: 1C:D2:F8:25:23:0E:08:D5:39:AE:0D:ED:FC:DD:B3:03:55:D4:88:6F',
      `\t SHA256: ${FINGERPRINT}`,
      'Signature algorithm name: SHA256withRSA',
    ].join('\n');
    expect(fingerprintInKeytoolListing(listing)).toBe(FINGERPRINT);
    expect(() => fingerprintInKeytoolListing('Alias name: upload')).toThrow(
      'keytool listed no SHA-256 fingerprint',
    );
  });
});
