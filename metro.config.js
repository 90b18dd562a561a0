// https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the app config, which a Babel plugin inlines into expo-constants; Metro
// keys its transform cache by file content, so a changed config (or another checkout's, the cache
// being shared per machine) would come back from the cache. The config is part of the key.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// The preview evaluates a module when the code first uses it, not when its file is loaded, so the
// page's first frame does not wait for the portal, downloads and the other screens' code. The
// phone's bundle keeps Expo's default (Hermes compiles it ahead of time).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  return options.platform === 'web'
    ? { ...defaults, transform: { ...defaults.transform, inlineRequires: true } }
    : defaults;
};

module.exports = config;
