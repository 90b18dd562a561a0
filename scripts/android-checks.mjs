#!/usr/bin/env node
/*
 * Android build checks, without the Android SDK:
 *  1. `expo export --platform android` builds the Hermes bytecode bundle.
 *  2. `expo prebuild --platform android` into a temporary copy of the project, for the preview
 *     and the production profile, then assertions on the generated manifest, resources and
 *     Gradle files.
 *  3. A prebuild that names no profile and no hosts refuses to build.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const PACKAGE = 'org.schoolportal.parents';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The permissions the app asks for, and nothing else from the template. */
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions that exist only up to an SDK level, declared only that far. */
const MAX_SDK_OF_PERMISSION = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** Hosts a preview build may reach over plain http: the emulator's simulator host and Metro. */
const PREVIEW_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost'];

/** Variables that choose a profile or its hosts; cleared where a check must not inherit them. */
const PROFILE_ENV = [
  'APP_PROFILE',
  'SERVICE_HOST',
  'DELIVERY_REPORT_HOST',
  'PORTAL_HOST',
  'PRIVACY_HOST',
  'GOOGLE_SERVICES_JSON',
  'SIM_ORIGIN',
];

const PRODUCTION_ENV = {
  APP_PROFILE: 'production',
  SERVICE_HOST: 'service.school.invalid',
  DELIVERY_REPORT_HOST: 'delivery.school.invalid',
  PORTAL_HOST: 'portal.school.invalid',
  PRIVACY_HOST: 'privacy.school.invalid',
  GOOGLE_SERVICES_JSON: './preview/google-services.preview.json',
};

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
/** The service whose callbacks the app uses: onMessage, opened-app messages, the background handler. */
const APP_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

let failures = 0;
function check(condition, message) {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${message}`);
  if (!condition) failures += 1;
}

function toolEnv(env) {
  const base = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of PROFILE_ENV) delete base[name];
  return { ...base, ...env };
}

function run(args, cwd, env = {}) {
  execFileSync('npx', args, { cwd, env: toolEnv(env), stdio: ['ignore', 'inherit', 'inherit'] });
}

function findFiles(dir, predicate, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(path, predicate, found);
    else if (predicate(path)) found.push(path);
  }
  return found;
}

function hermesBundle() {
  const out = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    run(['expo', 'export', '--platform', 'android', '--output-dir', out], root, {
      APP_PROFILE: 'preview',
    });
    const bundles = findFiles(out, (p) => p.endsWith('.hbc'));
    check(bundles.length === 1, `export wrote one Hermes bundle (${bundles.length})`);
    if (bundles[0]) {
      const head = readFileSync(bundles[0]).subarray(0, 8);
      check(head.equals(HERMES_MAGIC), 'the bundle is Hermes bytecode');
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const PREBUILD = [
  'expo',
  'prebuild',
  '--platform',
  'android',
  '--no-install',
  '--template',
  TEMPLATE,
];

/** A copy of the project without its installed packages (linked instead). */
function projectCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (['node_modules', '.git', 'dist', 'android', '.tmp', 'test-results'].includes(entry))
      continue;
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** Prebuilds a copy of the project. */
function prebuild(env) {
  const copy = projectCopy();
  run(PREBUILD, copy, env);
  return copy;
}

/** The domains of each domain-config of a network security config, by its cleartext flag. */
function readSecurityConfig(xml) {
  const base = /<base-config[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const domainConfigs = [...xml.matchAll(/<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g)].map(
    ([, attrs, body]) => ({
      cleartext: /cleartextTrafficPermitted="true"/.test(attrs),
      domains: [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1].trim()),
    }),
  );
  return { base, domainConfigs };
}

function attr(tag, name) {
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The package that relative class names in a library's manifest belong to. */
function libraryNamespace(androidDir, manifest) {
  const declared = /<manifest[^>]*\spackage="([^"]+)"/.exec(manifest)?.[1];
  if (declared) return declared;
  const gradle = join(androidDir, 'build.gradle');
  if (!existsSync(gradle)) return undefined;
  return /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1];
}

/** Services of a manifest that receive Firebase messages, with their intent-filter priority. */
function messagingServices(manifest, namespace) {
  const services = [];
  for (const match of manifest.matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)) {
    const [, attributes, body = ''] = match;
    if (!body.includes(`android:name="${MESSAGING_EVENT}"`)) continue;
    const name = attr(attributes, 'name') ?? '';
    const priority = Number(/android:priority="(-?\d+)"/.exec(body)?.[1] ?? 0);
    services.push({ name: name.startsWith('.') ? `${namespace}${name}` : name, priority });
  }
  return services;
}

/**
 * What the Gradle manifest merger keeps of the Firebase messaging services: those declared by
 * the linked libraries (every dependency with an Android library) and the app, less those the
 * app's manifest marks tools:node="remove" (the merger matches them by full class name).
 */
function mergedMessagingServices(appManifest) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const declared = messagingServices(appManifest, PACKAGE);
  for (const name of Object.keys(dependencies)) {
    const androidDir = join(root, 'node_modules', name, 'android');
    const manifestPath = join(androidDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifestPath)) continue;
    const manifest = readFileSync(manifestPath, 'utf8');
    declared.push(...messagingServices(manifest, libraryNamespace(androidDir, manifest)));
  }
  const removed = new Set(
    [...appManifest.matchAll(/<service\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => tag.includes('tools:node="remove"'))
      .map((tag) => attr(tag, 'name')),
  );
  return { declared, kept: declared.filter((service) => !removed.has(service.name)) };
}

function checkProfile(name, env, { cleartext }) {
  console.log(`\nprebuild, ${name} profile`);
  const copy = prebuild(env);
  try {
    const main = join(copy, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');

    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    check(attr(activity, 'screenOrientation') === 'portrait', 'the main activity is portrait only');
    check(gradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);

    // Blocked permissions stay in the file marked tools:node="remove", which the manifest merger
    // honours for library manifests too.
    const declared = [...manifest.matchAll(/<uses-permission[^>]*>/g)].map((m) => m[0]);
    const removed = declared
      .filter((tag) => tag.includes('tools:node="remove"'))
      .map((t) => attr(t, 'name'));
    const permissions = declared
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => attr(tag, 'name'))
      .sort();
    check(
      JSON.stringify(permissions) === JSON.stringify(EXPECTED_PERMISSIONS),
      `permissions are exactly the ones used: ${permissions.join(', ')}`,
    );
    check(
      BLOCKED_PERMISSIONS.every((name) => removed.includes(name)),
      `template permissions removed: ${BLOCKED_PERMISSIONS.join(', ')}`,
    );
    for (const tag of declared.filter((t) => !t.includes('tools:node="remove"'))) {
      const name = attr(tag, 'name');
      const limit = MAX_SDK_OF_PERMISSION[name];
      check(
        attr(tag, 'maxSdkVersion') === limit,
        limit ? `${name} only up to SDK ${limit}` : `${name} at every SDK level`,
      );
    }
    check(
      !/<provider[^>]*FileSystemFileProvider[^>]*tools:node="remove"/.test(manifest),
      'the file provider of downloaded files is not removed',
    );

    const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
    check(attr(application, 'allowBackup') === 'false', 'backup is off');
    check(
      attr(application, 'usesCleartextTraffic') !== 'true',
      'the application does not allow cleartext traffic as a whole',
    );
    const xmlDir = join(main, 'res/xml');
    const xmlFiles = existsSync(xmlDir) ? readdirSync(xmlDir).map((f) => join(xmlDir, f)) : [];
    const configName = attr(application, 'networkSecurityConfig');
    if (cleartext) {
      check(
        configName === '@xml/network_security_config',
        'the application uses res/xml/network_security_config.xml',
      );
      const file = join(xmlDir, 'network_security_config.xml');
      const config = readSecurityConfig(existsSync(file) ? readFileSync(file, 'utf8') : '');
      check(config.base === 'false', 'the base config forbids cleartext traffic');
      const permitted = config.domainConfigs.filter((d) => d.cleartext).flatMap((d) => d.domains);
      check(
        JSON.stringify(permitted.sort()) === JSON.stringify([...cleartext].sort()),
        `cleartext only to ${cleartext.join(', ')} (got ${permitted.join(', ') || 'none'})`,
      );
    } else {
      check(configName === undefined, 'no network security config');
      const allowing = xmlFiles.filter((f) =>
        /cleartextTrafficPermitted="true"/.test(readFileSync(f, 'utf8')),
      );
      check(allowing.length === 0, 'no resource allows cleartext traffic');
    }

    // Android hands each Firebase message to one service only (the highest priority among
    // those left in the merged manifest): it must be the one whose callbacks the app uses.
    const messaging = mergedMessagingServices(manifest);
    const kept = messaging.kept;
    check(
      messaging.declared.length > 1,
      `Firebase messaging services declared: ${messaging.declared.map((s) => s.name).join(', ')}`,
    );
    check(
      kept.length === 1 && kept[0]?.name === APP_MESSAGING_SERVICE,
      `the merged manifest keeps one Firebase messaging service, the messaging library's (${kept
        .map((s) => s.name)
        .join(', ')})`,
    );

    check(
      existsSync(join(main, 'res/raw/notification.wav')),
      'the notification sound is the raw resource "notification"',
    );
    check(
      attr(application, 'icon') === '@mipmap/ic_launcher' &&
        !manifest.includes('expo.modules.notifications.default_notification_icon'),
      "local notifications take the launcher icon's @mipmap/ic_launcher as their small icon",
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Without APP_PROFILE a build is production: with no school hosts it must refuse. */
function checkUnnamedProfileRefuses() {
  console.log('\nprebuild, no profile named and no hosts');
  const copy = projectCopy();
  try {
    const result = spawnSync('npx', PREBUILD, { cwd: copy, env: toolEnv({}), encoding: 'utf8' });
    const output = `${result.stdout}\n${result.stderr}`;
    check(result.status !== 0, 'the prebuild fails');
    check(
      output.includes("The production profile needs the school's hosts"),
      "with the production profile's message about the missing hosts",
    );
    check(!existsSync(join(copy, 'android')), 'no native project was written');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * Downloaded files reach other apps through expo-file-system's FileProvider. The manifest
 * merger brings in the library's declaration; without the Android SDK the check reads it from
 * the library the autolinking picks.
 */
function checkFileProvider() {
  console.log('\nfile provider of downloaded files');
  const linked = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    ),
  );
  const fileSystem = linked.modules.find((m) => m.packageName === 'expo-file-system');
  check(fileSystem !== undefined, 'expo-file-system is linked into the Android build');
  const sourceDir =
    fileSystem?.projects?.[0]?.sourceDir ?? join(root, 'node_modules/expo-file-system/android');
  const library = readFileSync(join(sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
  const provider =
    /<provider[^>]*FileSystemFileProvider[\s\S]*?<\/provider>/.exec(library)?.[0] ?? '';
  check(
    attr(provider, 'authorities') === '${applicationId}.FileSystemFileProvider',
    'the library declares the provider for the app id (the authority the opener asks for)',
  );
  check(attr(provider, 'exported') === 'false', 'the provider is not exported');
  check(
    attr(provider, 'grantUriPermissions') === 'true',
    'the provider grants read access per file',
  );
  const paths = readFileSync(
    join(sourceDir, 'src/main/res/xml/file_system_provider_paths.xml'),
    'utf8',
  );
  check(/<cache-path[^>]*path="\."/.test(paths), 'the provider serves the cache directory');
}

hermesBundle();
checkFileProvider();
checkUnnamedProfileRefuses();
checkProfile('preview', { APP_PROFILE: 'preview' }, { cleartext: PREVIEW_CLEARTEXT_HOSTS });
checkProfile('production', PRODUCTION_ENV, { cleartext: false });

if (failures > 0) {
  console.log(`\nAndroid checks: ${failures} failed`);
  process.exit(1);
}
console.log('\nAndroid checks passed');
