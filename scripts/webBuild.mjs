/* The preview's web build, shared by `npm start` and the start-up bench. */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

export const root = resolve(new URL('..', import.meta.url).pathname);

const { APP_FONTS, assetFontFamily } = await tsImport(
  '../src/helpers/fontFamilies.ts',
  import.meta.url,
);

/** The address of a font file in the web build: Metro writes it under assets/ with its hash. */
function fontAddress(outDir, file) {
  const folder = join('assets', 'node_modules', dirname(file));
  const name = assetFontFamily(file);
  let entries = [];
  try {
    entries = readdirSync(join(outDir, folder));
  } catch {
    // reported below
  }
  const built = entries.find((entry) => new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`).test(entry));
  if (!built) throw new Error(`The web build has no copy of ${file}.`);
  return '/' + posix.join(...folder.split(/[\\/]/), built);
}

/**
 * The head of the page declares and preloads the app's fonts, so they download beside the
 * bundle and are there when the app first draws. The rules sit in expo-font's own style element,
 * in its own form, so expo-font counts those families as loaded and adds no second copy.
 */
export function fontHead(outDir) {
  const fonts = APP_FONTS.map(({ family, file }) => ({ family, url: fontAddress(outDir, file) }));
  const rules = fonts
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
    )
    .join('');
  return [
    ...fonts.map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    ),
    `<style id="expo-generated-fonts">${rules}</style>`,
  ].join('\n    ');
}

/** Exports the app for the browser with the preview profile into `outDir`. */
export function buildPreviewWeb(outDir, { quiet = false } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, APP_PROFILE: 'preview', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  writeFileSync(index, html.replace('</head>', `\n    ${fontHead(outDir)}\n  </head>`));
}
