import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export const KEEP_FILE = 'kept_resources';

/** A resource shrinker keep file for the given resources (such as "@raw/notification"). */
export function keptResourcesXml(resources: readonly string[]): string {
  for (const resource of resources) {
    if (!/^@[a-z]+\/[a-z0-9_]+$/.test(resource)) throw new Error(`Not a resource: ${resource}`);
  }
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${resources.join(',')}" />`,
    '',
  ].join('\n');
}

/**
 * Keeps resources that code finds by name at run time, which the release build's resource
 * shrinker cannot see used (expo-notifications looks a channel's sound up by its file name).
 */
export const withKeptResources: ConfigPlugin<{ resources: string[] }> = (config, { resources }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        modConfig.modRequest.projectRoot,
      );
      mkdirSync(join(res, 'raw'), { recursive: true });
      writeFileSync(join(res, 'raw', `${KEEP_FILE}.xml`), keptResourcesXml(resources));
      return modConfig;
    },
  ]);
