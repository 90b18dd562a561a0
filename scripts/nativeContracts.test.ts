/*
 * The check of native names over a small installed tree: a name is found only where the
 * library's shipped Java or Kotlin holds it as written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { missingNativeNames, type NativeContracts } from './nativeContracts';

let nodeModules: string;

beforeEach(() => {
  nodeModules = mkdtempSync(join(tmpdir(), 'native-contracts-'));
});
afterEach(() => rmSync(nodeModules, { recursive: true, force: true }));

function install(library: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    const file = join(nodeModules, library, 'android', path);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
}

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
  expect(missingNativeNames(nodeModules, contracts)).toEqual(missing);
});

it('a library without native sources misses every name', () => {
  expect(missingNativeNames(nodeModules, contracts)).toEqual([
    '@scope/messaging: getInitialNotification',
    '@scope/messaging: ReactNativeFirebaseMessagingHeadlessTask',
  ]);
});
