import { releaseSigningGradle, UPLOAD_KEY_SETTINGS } from './withReleaseSigning';

/** The parts of the bare template's app/build.gradle that the plugin edits. */
const TEMPLATE = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

/** The text of the first block `name {` in `text`. */
function block(text: string, name: string): string {
  const start = text.search(new RegExp(`\\b${name}\\s*\\{`));
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`no ${name} block`);
}

describe('releaseSigningGradle', () => {
  const signed = releaseSigningGradle(TEMPLATE);
  const android = block(signed, 'android');
  const buildTypes = block(android, 'buildTypes');

  it('signs the release build type with the upload key and leaves debug builds alone', () => {
    expect(block(buildTypes, 'release')).toContain('signingConfig signingConfigs.release');
    expect(block(buildTypes, 'release')).not.toContain('signingConfigs.debug');
    expect(block(buildTypes, 'release')).not.toContain('Caution!');
    expect(block(buildTypes, 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it('takes every upload key setting by name when Gradle runs, and writes no value', () => {
    const release = block(block(android, 'signingConfigs'), 'release');
    for (const name of UPLOAD_KEY_SETTINGS) expect(release).toContain(`uploadKey('${name}')`);
    expect(release).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    // Declared before the android block, whose closures use it.
    expect(signed.indexOf('def uploadKey')).toBeLessThan(signed.indexOf('android {'));
    expect(signed).toContain('System.getenv(name) ?: findProperty(name)');
  });

  it('stops every release variant without the key, after the android block', () => {
    const check = signed.indexOf("tasks.register('checkUploadKey')");
    expect(check).toBeGreaterThan(signed.indexOf(android) + android.length - 1);
    expect(signed).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkUploadKey }",
    );
    expect(signed).toContain("releaseSigning.keyAlias == 'androiddebugkey'");
  });

  it('keeps everything else as it was', () => {
    expect(signed).toContain(block(TEMPLATE, 'defaultConfig'));
    expect(signed).toContain(block(TEMPLATE, 'dependencies'));
    expect(block(android, 'signingConfigs')).toContain(
      block(block(TEMPLATE, 'signingConfigs'), 'debug'),
    );
  });

  it('changes nothing the second time', () => {
    expect(releaseSigningGradle(signed)).toBe(signed);
  });

  it.each([
    ['no signing configs', TEMPLATE.replace(/signingConfigs \{/, 'signingKeys {')],
    [
      'a release build type that names no signing config',
      TEMPLATE.replace(/(release \{[^}]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
    ['no release build type', TEMPLATE.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
  ])('refuses a template with %s rather than shipping the debug key', (_case, gradle) => {
    expect(() => releaseSigningGradle(gradle)).toThrow('app/build.gradle');
  });
});
