import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

const FILE_NAME = 'network_security_config';

/**
 * The network security config: no cleartext traffic, except to the listed hosts (the
 * hosts are plain names or IPv4 addresses, checked by the caller).
 */
export function networkSecurityConfigXml(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(cleartextHosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Writes res/xml/network_security_config.xml and points the application at it. Cleartext is
 * allowed per host here, never for the whole app: any usesCleartextTraffic attribute is dropped.
 */
export const withNetworkSecurityConfig: ConfigPlugin<{ cleartextHosts: string[] }> = (
  config,
  { cleartextHosts },
) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        modConfig.modRequest.projectRoot,
      );
      mkdirSync(join(res, 'xml'), { recursive: true });
      writeFileSync(join(res, 'xml', `${FILE_NAME}.xml`), networkSecurityConfigXml(cleartextHosts));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${FILE_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
};
