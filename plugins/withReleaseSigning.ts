import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * The school's upload key: where the keystore is, its password, the key's alias and password.
 * Each is an environment variable, or else a Gradle property (-P) of the same name, read when
 * Gradle runs; none of them is ever written into the build files.
 */
export const UPLOAD_KEY_SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
] as const;

const READER = `
// The upload key's settings: an environment variable, else a Gradle property (-P) of that name.
def uploadKey = { String name -> System.getenv(name) ?: findProperty(name) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            // The school's upload key; a relative keystore path is taken from the project folder.
            if (uploadKey('UPLOAD_STORE_FILE')) {
                storeFile rootDir.parentFile.toPath().resolve(uploadKey('UPLOAD_STORE_FILE')).toFile()
                storePassword uploadKey('UPLOAD_STORE_PASSWORD')
                keyAlias uploadKey('UPLOAD_KEY_ALIAS')
                keyPassword uploadKey('UPLOAD_KEY_PASSWORD')
            }
        }`;

/*
 * Runs before any release variant builds. The signing config is read when the task runs, so a
 * key filled in by the build service (EAS writes its credentials into the same config) counts.
 */
const CHECK_TASK = `
// A release is signed with the upload key or not built at all: never with the debug key, and
// never left unsigned.
def releaseSigning = android.signingConfigs.release
def checkUploadKey = tasks.register('checkUploadKey') {
    doLast {
        def missing = []
        if (!releaseSigning.storeFile?.isFile()) missing << 'UPLOAD_STORE_FILE (the path of the upload keystore)'
        if (!releaseSigning.storePassword) missing << 'UPLOAD_STORE_PASSWORD'
        if (!releaseSigning.keyAlias) missing << 'UPLOAD_KEY_ALIAS'
        if (!releaseSigning.keyPassword) missing << 'UPLOAD_KEY_PASSWORD'
        if (missing) {
            throw new GradleException("A release build is signed with the school's upload key: set " + missing.join(', ') + ' (environment variables or -P Gradle properties).')
        }
        if (releaseSigning.keyAlias == 'androiddebugkey' || releaseSigning.storeFile.name == 'debug.keystore') {
            throw new GradleException('A release build is never signed with the debug key.')
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkUploadKey }
`;

/** The index just past the `}` that closes the block opened by the `{` at `open`. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('app/build.gradle: unbalanced braces');
}

/** The span of the block `name {` found inside [from, to), as [open brace, end]. */
function findBlock(text: string, name: string, from: number, to: number): [number, number] {
  const match = new RegExp(`\\b${name}\\s*\\{`).exec(text.slice(from, to));
  if (!match) throw new Error(`app/build.gradle has no ${name} block where expected`);
  const open = from + match.index + match[0].length - 1;
  return [open, blockEnd(text, open)];
}

/**
 * The app's build.gradle with a release signing config from the upload key, the release build
 * type signed with it instead of the template's debug key, and the check that stops a release
 * without the key. A template that no longer has the expected shape fails the prebuild rather
 * than shipping the debug signature.
 */
export function releaseSigningGradle(buildGradle: string): string {
  if (buildGradle.includes("tasks.register('checkUploadKey')")) return buildGradle;
  let text = buildGradle;

  const [androidOpen, androidEnd] = findBlock(text, 'android', 0, text.length);
  const [signingOpen] = findBlock(text, 'signingConfigs', androidOpen, androidEnd);
  text = text.slice(0, signingOpen + 1) + RELEASE_SIGNING_CONFIG + text.slice(signingOpen + 1);

  const [, androidEnd2] = findBlock(text, 'android', 0, text.length);
  const [typesOpen, typesEnd] = findBlock(text, 'buildTypes', androidOpen, androidEnd2);
  const [releaseOpen, releaseEnd] = findBlock(text, 'release', typesOpen, typesEnd);
  const release = text.slice(releaseOpen, releaseEnd);
  if (!/signingConfig\s+signingConfigs\.debug/.test(release)) {
    throw new Error('app/build.gradle: the release build type does not name its signing config');
  }
  const signedRelease = release
    .replace(/\n[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see https:[^\n]*/, '')
    .replace(/signingConfig\s+signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  text = text.slice(0, releaseOpen) + signedRelease + text.slice(releaseEnd);

  const [, androidEnd3] = findBlock(text, 'android', 0, text.length);
  const androidStart = text.slice(0, androidOpen).lastIndexOf('android');
  return (
    text.slice(0, androidStart) +
    READER.trimStart() +
    '\n' +
    text.slice(androidStart, androidEnd3) +
    '\n' +
    CHECK_TASK +
    text.slice(androidEnd3)
  );
}

/** Signs release builds with the school's upload key (see README, "Release build"). */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning edits a Groovy app/build.gradle only');
    }
    modConfig.modResults.contents = releaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
