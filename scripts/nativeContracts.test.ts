/*
 * The check of native names over a small installed tree: a name is found only where the
 * library's shipped Java or Kotlin holds it as written.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { missingNativeNames, NATIVE_CONTRACTS, type NativeContracts } from './nativeContracts';

/**
 * Shared by the hooks, `install` and the cases: each test gets a fresh directory here, so files
 * one case installs cannot satisfy the names another expects to miss.
 */
let nodeModules: string;

beforeEach(() => {
  nodeModules = mkdtempSync(join(tmpdir(), 'native-contracts-'));
});
afterEach(() => rmSync(nodeModules, { recursive: true, force: true }));

function install(library: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    const file = join(nodeModules, library, 'android', path);
    // `join` resolves the `..` to the file's parent folder. `recursive` creates the levels above
    // it, the scope's included, and accepts a folder that already exists, as when a second file
    // goes into `src/main`.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
}

/**
 * Passed in place of `NATIVE_CONTRACTS`, so these cases hold whatever the real list says. The
 * second source includes its double quotes: the bare word in a comment or a class name would not
 * count as found.
 */
const contracts: NativeContracts = {
  '@scope/messaging': [
    {
      name: 'getInitialNotification',
      source: 'public void getInitialNotification(Promise promise)',
    },
    {
      name: 'ReactNativeFirebaseMessagingHeadlessTask',
      source: '"ReactNativeFirebaseMessagingHeadlessTask"',
    },
  ],
};

const MODULE = `public class Module {
  public void getInitialNotification(Promise promise) {}
}`;
const SERVICE =
  'private static final String TASK_KEY = "ReactNativeFirebaseMessagingHeadlessTask";';

// Each row is a title, the files by path below `android`, and the misses expected. The last two
// rows keep the right text but put it where the walk skips it: below a folder named `test`, and in
// a file ending in `.txt`.
it.each<[string, Record<string, string>, string[]]>([
  [
    'every name in the sources',
    { 'src/main/Module.java': MODULE, 'src/main/Service.kt': SERVICE },
    [],
  ],
  [
    'a method renamed',
    {
      'src/main/Module.java': MODULE.replace('getInitialNotification', 'getInitialMessage'),
      'src/main/Service.kt': SERVICE,
    },
    ['@scope/messaging: getInitialNotification'],
  ],
  [
    'a name only in the library’s own tests',
    { 'src/main/Module.java': MODULE, 'src/test/ServiceTest.kt': SERVICE },
    ['@scope/messaging: ReactNativeFirebaseMessagingHeadlessTask'],
  ],
  [
    'a name only in a file that is not Java or Kotlin',
    { 'src/main/Module.java': MODULE, 'src/main/notes.txt': SERVICE },
    ['@scope/messaging: ReactNativeFirebaseMessagingHeadlessTask'],
  ],
])('%s', (_case, files, missing) => {
  install('@scope/messaging', files);
  // The order matters to `toEqual`: misses come back in the order the contracts list them.
  expect(missingNativeNames(nodeModules, contracts)).toEqual(missing);
});

// Nothing is installed, so reading the Android folders throws; the walk swallows that, and the
// library counts as one without any source text.
it('a library without native sources misses every name', () => {
  expect(missingNativeNames(nodeModules, contracts)).toEqual([
    '@scope/messaging: getInitialNotification',
    '@scope/messaging: ReactNativeFirebaseMessagingHeadlessTask',
  ]);
});

// Ties the fakes to `NATIVE_CONTRACTS` in one direction: a fake's name without a contract fails
// here, while a contract that no fake uses passes.
describe('the names of the Jest fakes of the libraries’ Android sides', () => {
  /** Keys a fake holds for React Native's or Expo's own event plumbing, not the library's. */
  const PLUMBING = ['addListener', 'removeListeners', 'getConstants', 'constructor'];

  const FETCH_FAKE_STEPS = [
    'setState',
    'waitFor',
    'onStarted',
    'onResponse',
    'onFailure',
    'emitRequestCanceled',
  ];

  const methods = (fake: object) => Object.keys(fake).filter((key) => !PLUMBING.includes(key));
  // Class methods are not enumerable, so `Object.keys` would find none of them on a prototype.
  // Inherited ones are left out, which is why the base class of `FileSystemFile` is listed
  // separately below.
  const members = (type: { prototype: object }) =>
    Object.getOwnPropertyNames(type.prototype).filter((key) => !PLUMBING.includes(key));

  const { firebaseNative } = require('../jest/firebaseNative');
  const { permissionsNative } = require('../jest/permissionsNative');
  const { fileSystemNative } = require('../jest/fileSystemNative');
  const fakes = require('../jest/expoNativeFakes');
  const { notificationsNative } = require('../jest/notificationsNative');
  const { secureStoreNative } = require('../jest/secureStoreFake');
  const { asyncStorageNative } = require('../jest/asyncStorageNative');
  const { ExpoFetchModule } = require('../jest/expoFetchNative');
  const { FileSystemFile, FileSystemDirectory } = fileSystemNative;

  // Built while the tests are collected, because `it.each` needs its rows then; a `beforeEach`
  // would fill them too late. The event names come from the fake's source text:
  // `emit('didComplete'` gives `didComplete`, but a name in double quotes or in a variable would
  // go unnoticed.
  const faked: [string, string[]][] = [
    ['@react-native-firebase/app', methods(firebaseNative.app)],
    ['@react-native-firebase/messaging', methods(firebaseNative.messaging)],
    ['react-native-permissions', methods(permissionsNative)],
    ['@react-native-async-storage/async-storage', methods(asyncStorageNative)],
    [
      'expo',
      [
        ...members(ExpoFetchModule.NativeRequest),
        // The fake's own steps of a response; the events it sends are checked by name.
        ...members(ExpoFetchModule.NativeResponse).filter((key) => !FETCH_FAKE_STEPS.includes(key)),
        ...[
          ...readFileSync(join(__dirname, '../jest/expoFetchNative.ts'), 'utf8').matchAll(
            /emit\('(\w+)'/g,
          ),
        ].map(([, event]) => event as string),
      ],
    ],
    [
      'expo-file-system',
      [
        ...methods(fileSystemNative),
        ...members(FileSystemFile),
        ...members(FileSystemDirectory),
        // The fake's own bookkeeping of a path, which the native class keeps in Kotlin fields.
        ...members(Object.getPrototypeOf(FileSystemFile)).filter(
          (key) => !['path', 'setUri'].includes(key),
        ),
      ],
    ],
    ['expo-intent-launcher', methods(fakes.intentLauncherNative)],
    ['expo-image-picker', methods(fakes.imagePickerNative)],
    ['expo-document-picker', methods(fakes.documentPickerNative)],
    ['expo-sharing', methods(fakes.sharingNative)],
    ['expo-localization', methods(fakes.localizationNative)],
    ['expo-secure-store', methods(secureStoreNative)],
    [
      'expo-notifications',
      Object.entries(notificationsNative).flatMap(([module, fake]) => [
        module,
        ...methods(fake as object).filter((key) => key !== 'emit'),
      ]),
    ],
  ];

  it.each(faked)('%s: every one is a name the Android check looks for', (library, names) => {
    // Names are pooled per library, so a notifications method passes whichever module its contract
    // was meant for. A library without contracts gets an empty set, and all its faked names are
    // reported.
    const checked = new Set((NATIVE_CONTRACTS[library] ?? []).map(({ name }) => name));
    // Comparing the leftover names with an empty list makes a failure print the names themselves.
    expect(names.filter((name) => !checked.has(name))).toEqual([]);
  });
});
