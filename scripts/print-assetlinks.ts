/*
 * Prints the /.well-known/assetlinks.json the portal's host must serve for the app's links:
 *
 *   npm run assetlinks -- --fingerprint 14:6D:E9:…:A5 [--fingerprint …]
 *   npm run assetlinks -- --keystore        (the release build's upload key, from its settings)
 *
 * With --keystore the upload key's certificate is read with the JDK's keytool from the release
 * build's settings: UPLOAD_STORE_FILE and UPLOAD_KEY_ALIAS, with UPLOAD_STORE_PASSWORD handed
 * to keytool through the environment (never on a command line, never printed).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { assetLinks, certificateFingerprint, fingerprintInKeytoolListing } from './assetLinks';
import { ANDROID_PACKAGE } from '../src/settingsProfiles';

function uploadKeyFingerprint(): string {
  const missing = ['UPLOAD_STORE_FILE', 'UPLOAD_KEY_ALIAS', 'UPLOAD_STORE_PASSWORD'].filter(
    (name) => !process.env[name],
  );
  if (missing.length > 0) throw new Error(`--keystore needs ${missing.join(', ')}`);
  const listing = execFileSync(
    'keytool',
    [
      '-list',
      '-v',
      '-keystore',
      resolve(process.env.UPLOAD_STORE_FILE as string),
      '-alias',
      process.env.UPLOAD_KEY_ALIAS as string,
      '-storepass:env',
      'UPLOAD_STORE_PASSWORD',
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return fingerprintInKeytoolListing(listing);
}

function main(args: string[]): void {
  const fingerprints: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--fingerprint' && args[i + 1] !== undefined) {
      fingerprints.push(certificateFingerprint(args[(i += 1)] as string));
    } else if (args[i] === '--keystore') {
      fingerprints.push(uploadKeyFingerprint());
    } else {
      throw new Error(`Unknown argument "${args[i]}": use --fingerprint <SHA-256> or --keystore`);
    }
  }
  if (fingerprints.length === 0) {
    throw new Error('Name a certificate: --fingerprint <SHA-256> (repeatable) or --keystore');
  }
  process.stdout.write(assetLinks(ANDROID_PACKAGE, fingerprints));
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
