#!/usr/bin/env node
/*
 * Android build checks, without the Android SDK:
 *  1. `expo export --platform android` builds the Hermes bytecode bundle.
 *  2. `expo prebuild --platform android` into a temporary copy of the project, for the preview
 *     and the production profile, then assertions on the generated manifest, resources and
 *     Gradle files.
 *  3. A prebuild that names no profile and no hosts refuses to build.
 *  4. The native names the app depends on are in the installed libraries' native sources, and
 *     each patch is made for the installed version and applied exactly.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

const root = resolve(new URL('..', import.meta.url).pathname);
const { APP_VERSION, versionCodeOf } = await tsImport(
  '../src/settingsProfiles.ts',
  import.meta.url,
);
const { APP_FONTS, ICON_FONTS, assetFontFamily } = await tsImport(
  '../src/helpers/look/fontFamilies.ts',
  import.meta.url,
);
const { UPLOAD_KEY_SETTINGS } = await tsImport('../plugins/withReleaseSigning.ts', import.meta.url);
const { missingNativeNames } = await tsImport('./nativeContracts.ts', import.meta.url);
const { LINK_OPENED_ONCE } = await tsImport('../plugins/withLinkOpenedOnce.ts', import.meta.url);
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const PACKAGE = 'org.schoolportal.parents';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The permissions the app asks for, and nothing else from the template. */
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions that exist only up to an SDK level, declared only that far. */
const MAX_SDK_OF_PERMISSION = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/** The media permissions the store keeps for gallery apps: the app reads no shared media. */
const MEDIA_PERMISSIONS = [
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
];

const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  ...MEDIA_PERMISSIONS,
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
  ...UPLOAD_KEY_SETTINGS,
];

const PRODUCTION_ENV = {
  APP_PROFILE: 'production',
  SERVICE_HOST: 'service.school.invalid',
  DELIVERY_REPORT_HOST: 'delivery.school.invalid',
  PORTAL_HOST: 'portal.school.invalid',
  PRIVACY_HOST: 'privacy.school.invalid',
  GOOGLE_SERVICES_JSON: './preview/google-services.preview.json',
};

/** Recognisable upload key settings: none of them may reach a generated file. */
const UPLOAD_KEY_MARKERS = {
  UPLOAD_STORE_FILE: '/keys/marker-store-file-7d1e.jks',
  UPLOAD_STORE_PASSWORD: 'marker-store-password-7d1e',
  UPLOAD_KEY_ALIAS: 'marker-key-alias-7d1e',
  UPLOAD_KEY_PASSWORD: 'marker-key-password-7d1e',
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
    // The build embeds the fonts (checked below); one the JavaScript required would ship twice.
    const { assets } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata
      .android;
    const fonts = assets.filter(({ ext }) => ['ttf', 'otf'].includes(ext));
    check(fonts.length === 0, `the export ships no font file (${fonts.length})`);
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
    if (
      ['node_modules', '.node', '.git', 'dist', 'android', '.tmp', 'test-results'].includes(entry)
    )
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

/** The android.permission names a manifest declares (removals left out). */
function declaredPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => attr(tag, 'name'));
}

/** The Android library manifests of every installed package (a superset of the linked ones). */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((scoped) => join(modules, name, scoped))
      : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * The permissions the Gradle manifest merger keeps: the app's own and those of the libraries'
 * manifests, less what the app's manifest marks tools:node="remove". The merger applies those
 * removals to Maven libraries too (Firebase, Play services), whose manifests cannot be read here.
 */
function mergedPermissions(appManifest) {
  const removed = new Set(
    [...appManifest.matchAll(/<uses-permission[^>]*tools:node="remove"[^>]*>/g)].map((m) =>
      attr(m[0], 'name'),
    ),
  );
  const libraries = libraryManifests();
  const declared = [
    ...declaredPermissions(appManifest),
    ...libraries.flatMap((path) => declaredPermissions(readFileSync(path, 'utf8'))),
  ];
  return [...new Set(declared.filter((name) => !removed.has(name)))].sort();
}

function checkProfile(name, env, { cleartext, portalLink }) {
  console.log(`\nprebuild, ${name} profile`);
  const copy = prebuild(env);
  try {
    const main = join(copy, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');

    checkReleaseBuild(copy);
    checkEmbeddedFonts(copy);
    checkDefaultChannel(copy);

    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    check(attr(activity, 'screenOrientation') === 'portrait', 'the main activity is portrait only');
    check(gradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);
    checkPortalLinks(manifest, portalLink);
    const mainActivity = join(main, 'java', ...PACKAGE.split('.'), 'MainActivity.kt');
    check(
      existsSync(mainActivity) && readFileSync(mainActivity, 'utf8').includes(LINK_OPENED_ONCE),
      'a re-created or reopened main activity hands on no link it opened before',
    );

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
      `permissions removed from the merged manifest: ${BLOCKED_PERMISSIONS.join(', ')}`,
    );
    const merged = mergedPermissions(manifest);
    check(
      merged.length > permissions.length &&
        !merged.some((name) => MEDIA_PERMISSIONS.includes(name)),
      `the merged manifest has no READ_MEDIA_* permission (${merged.join(', ')})`,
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

/**
 * Tapped links to the portal's pages come to the main activity through one verified filter
 * for the portal's host alone, below its pages; no other filter takes web links. Links while
 * the app runs reach its one task (singleTask), where React Native hands them on.
 */
function checkPortalLinks(manifest, { scheme, host, port }) {
  const activity =
    /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  check(
    attr(activity, 'launchMode') === 'singleTask',
    'the main activity is one task (singleTask)',
  );
  const filters = [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  const webFilters = filters.filter((f) => /android:scheme="https?"/.test(f));
  const [filter = ''] = webFilters;
  const data = [...filter.matchAll(/<data\b[^>]*>/g)].map((m) => m[0]);
  const wanted = { scheme, host, port, pathPrefix: '/mw/user/' };
  const described = Object.entries(wanted)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key} ${value}`)
    .join(', ');
  check(
    webFilters.length === 1 &&
      activity.includes(filter) &&
      /<intent-filter[^>]*android:autoVerify="true"/.test(filter) &&
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      data.length === 1 &&
      Object.entries(wanted).every(([key, value]) => attr(data[0] ?? '', key) === value) &&
      !/android:(path|pathPattern|pathAdvancedPattern|pathSuffix)=/.test(data[0] ?? ''),
    `one verified link filter, of the main activity: ${described}`,
  );
}

/** The text of the first Groovy block `name {` in `text`, braces and all ('' when none). */
function gradleBlock(text, name) {
  const found = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!found) return '';
  let depth = 0;
  for (let i = found.index + found[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(found.index, i + 1);
  }
  return '';
}

/** Release signing with the upload key, R8 and resource shrinking, and the version code. */
function checkReleaseBuild(copy) {
  const android = join(copy, 'android');
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const proguard = readFileSync(join(android, 'app/proguard-rules.pro'), 'utf8');

  check(
    gradle.includes(`versionCode ${versionCodeOf(APP_VERSION)}`) &&
      gradle.includes(`versionName "${APP_VERSION}"`),
    `version ${APP_VERSION}, version code ${versionCodeOf(APP_VERSION)}`,
  );

  const androidBlock = gradleBlock(gradle, 'android');
  const signingConfigs = gradleBlock(androidBlock, 'signingConfigs');
  const releaseSigning = gradleBlock(signingConfigs, 'release');
  const buildTypes = gradleBlock(androidBlock, 'buildTypes');
  const releaseType = gradleBlock(buildTypes, 'release');
  check(
    /def uploadKey = \{ String name -> System\.getenv\(name\) \?: findProperty\(name\) \}/.test(
      gradle,
    ),
    'the upload key is read from the environment (or -P properties) when Gradle runs',
  );
  check(
    UPLOAD_KEY_SETTINGS.every((name) => releaseSigning.includes(`uploadKey('${name}')`)) &&
      !/(storePassword|keyPassword|keyAlias)\s+['"]/.test(releaseSigning),
    `the release signing config takes ${UPLOAD_KEY_SETTINGS.join(', ')} and holds no literal`,
  );
  check(
    /signingConfig signingConfigs\.release\b/.test(releaseType) &&
      !releaseType.includes('signingConfigs.debug'),
    'the release build type is signed with the upload key, not the debug key',
  );
  check(
    gradle.includes("tasks.register('checkUploadKey')") &&
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkUploadKey \}/.test(
        gradle,
      ),
    'a release build without the upload key stops before it compiles',
  );

  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties),
    'gradle.properties turns R8 and resource shrinking on for release',
  );
  // The web view patch changes the new architecture's view manager only.
  check(
    /^newArchEnabled=true$/m.test(properties),
    'gradle.properties builds the new architecture (the patched web view manager)',
  );
  check(
    /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(
      gradle,
    ) &&
      releaseType.includes('minifyEnabled enableMinifyInReleaseBuilds') &&
      /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(releaseType) &&
      releaseType.includes('shrinkResources enableShrinkResources.toBoolean()'),
    'the release build type takes both switches from gradle.properties',
  );
  // AGP's default rules keep @JavascriptInterface methods; the webview's bridge is kept by name too.
  check(
    releaseType.includes(
      'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
    ) &&
      proguard.includes(
        '-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {',
      ),
    "R8 uses Android's default rules and keeps the web view's JavaScript bridge",
  );

  // Raw resources are found by name at run time (a channel's sound), out of the shrinker's sight.
  const rawDir = join(android, 'app/src/main/res/raw');
  const raw = existsSync(rawDir) ? readdirSync(rawDir) : [];
  const keepFile = raw.includes('kept_resources.xml')
    ? readFileSync(join(rawDir, 'kept_resources.xml'), 'utf8')
    : '';
  const kept = (/tools:keep="([^"]*)"/.exec(keepFile)?.[1] ?? '').split(',');
  const shipped = raw
    .filter((file) => file !== 'kept_resources.xml')
    .map((file) => `@raw/${file.replace(/\.\w+$/, '')}`);
  check(
    shipped.length > 0 && shipped.every((resource) => kept.includes(resource)),
    `the resource shrinker keeps ${shipped.join(', ') || 'no raw resource'}`,
  );

  const leaked = findFiles(android, () => true).filter((file) => {
    const content = readFileSync(file);
    return Object.values(UPLOAD_KEY_MARKERS).some((marker) => content.includes(marker));
  });
  check(leaked.length === 0, `no upload key setting is written into a file (${leaked.length})`);
}

/** The channel the app's notifications use, which Android needs before JavaScript runs. */
const APP_CHANNEL_ID = 'high_importance_channel-1';

/**
 * A notification the system shows while the app is in the background lands on the messaging
 * library's default channel: the library's Gradle file reads it from the project's
 * firebase.json (beside android/) into its manifest's Firebase default-channel entry.
 */
function checkDefaultChannel(copy) {
  const library = join(root, 'node_modules/@react-native-firebase/messaging/android');
  const gradle = readFileSync(join(library, 'build.gradle'), 'utf8');
  const manifest = readFileSync(join(library, 'src/main/AndroidManifest.xml'), 'utf8');
  const json = JSON.parse(readFileSync(join(copy, 'firebase.json'), 'utf8'));
  check(
    json['react-native']?.messaging_android_notification_channel_id === APP_CHANNEL_ID &&
      gradle.includes("getStringValue('messaging_android_notification_channel_id'") &&
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/.test(
        manifest,
      ),
    `notifications the system shows go to ${APP_CHANNEL_ID} (firebase.json, the messaging library's default channel)`,
  );
}

/** The fonts are in the build under the family names the styles use, before the first frame. */
function checkEmbeddedFonts(copy) {
  const main = join(copy, 'android/app/src/main');
  const assetDir = join(main, 'assets/fonts');
  const assetFonts = existsSync(assetDir) ? readdirSync(assetDir).sort() : [];
  const byFileName = APP_FONTS.filter(({ family, file }) => assetFontFamily(file) === family);
  check(
    JSON.stringify(assetFonts) ===
      JSON.stringify(byFileName.map(({ family }) => `${family}.ttf`).sort()),
    `assets/fonts holds ${assetFonts.join(', ') || 'nothing'}`,
  );
  const application = findFiles(join(main, 'java'), (p) => p.endsWith('MainApplication.kt'))[0];
  const applicationCode = application ? readFileSync(application, 'utf8') : '';
  for (const { family, file } of APP_FONTS.filter((font) => !byFileName.includes(font))) {
    // expo-font's resource name: lower case, anything else an underscore.
    const resource = `xml_${family.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`;
    check(
      existsSync(join(main, `res/font/${resource}.xml`)) &&
        applicationCode.includes(
          `ReactFontManager.getInstance().addCustomFont(this, "${family}", R.font.${resource})`,
        ),
      `${file.split('/').pop()} is registered as the font family "${family}" at start`,
    );
  }
  // The icon families are the shipped cuts of the icon fonts, a few kilobytes each.
  for (const { family, file } of ICON_FONTS) {
    const xml = join(main, `res/font/xml_${family.replace(/[^a-z0-9]+/g, '_')}.xml`);
    const font = /app:font="@font\/([a-z0-9_]+)"/.exec(
      existsSync(xml) ? readFileSync(xml, 'utf8') : '',
    );
    const embedded = font ? join(main, `res/font/${font[1]}.ttf`) : '';
    check(
      existsSync(embedded) && readFileSync(embedded).equals(readFileSync(join(root, file))),
      `the family "${family}" draws with ${file} (${existsSync(embedded) ? statSync(embedded).size : 0} bytes)`,
    );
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

/** Names the app relies on by name in libraries' native code, and the patches of that code. */
function checkNativeContracts() {
  console.log('\nnative names and patches');
  const missing = missingNativeNames(join(root, 'node_modules'));
  for (const name of missing) check(false, `not in the installed native sources: ${name}`);
  if (missing.length === 0) check(true, 'every native name the app relies on is installed');

  for (const patch of readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'))) {
    // patch-package's file name: the package (a scope's slash as "+") and its version.
    const [, name = '', version] = /^(.+)\+([^+]+)\.patch$/.exec(patch) ?? [];
    const library = name.replace('+', '/');
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', library, 'package.json'), 'utf8'),
    ).version;
    check(installed === version, `${patch} is made for the installed ${library}@${installed}`);
    // Applied as written: undoing it would apply cleanly.
    const undo = spawnSync('git', ['apply', '--reverse', '--check', join('patches', patch)], {
      cwd: root,
      encoding: 'utf8',
    });
    check(undo.status === 0, `${patch} is applied exactly${undo.stderr ? `: ${undo.stderr}` : ''}`);
  }
}

hermesBundle();
checkNativeContracts();
checkFileProvider();
checkUnnamedProfileRefuses();
checkProfile(
  'preview',
  { APP_PROFILE: 'preview' },
  {
    cleartext: PREVIEW_CLEARTEXT_HOSTS,
    portalLink: { scheme: 'http', host: '10.0.2.2', port: '8080' },
  },
);
checkProfile(
  'production',
  { ...PRODUCTION_ENV, ...UPLOAD_KEY_MARKERS },
  { cleartext: false, portalLink: { scheme: 'https', host: PRODUCTION_ENV.PORTAL_HOST } },
);

if (failures > 0) {
  console.log(`\nAndroid checks: ${failures} failed`);
  process.exit(1);
}
console.log('\nAndroid checks passed');
