/* The preview's web build, shared by `npm start` and the start-up bench. */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

export const root = resolve(new URL('..', import.meta.url).pathname);

const {
  APP_FONTS,
  PREVIEW_SYSTEM_FONT,
  SPLASH_FONT_FAMILY,
  assetFontFamily,
  previewSystemFontFiles,
} = await tsImport('../src/helpers/look/fontFamilies.ts', import.meta.url);
const require = createRequire(import.meta.url);

/**
 * The address of a font file in the web build: Metro writes it under assets/ with its hash, a
 * package's file under assets/node_modules/.
 */
function fontAddress(outDir, file) {
  const folder = file.startsWith('./')
    ? join('assets', dirname(file))
    : join('assets', 'node_modules', dirname(file));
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
 * The head of the page declares the app's fonts and preloads the splash screen's, so it
 * downloads beside the bundle and is there when the app first draws; the app loads the others
 * once it has drawn (src/helpers/look/fonts.web.ts).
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
    ...fonts
      .filter(({ family }) => family === SPLASH_FONT_FAMILY)
      .map(
        ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
      ),
    `<style id="app-fonts">${rules}</style>`,
  ].join('\n    ');
}

/**
 * Android's system font for the texts that name none: the files are copied into the build's
 * fonts/ folder and declared with their weights and character ranges. The splash draws none:
 * the app loads the Latin ones once it has drawn, so the screens after the splash find them in;
 * the rest load when a text needs one of their characters.
 */
export function systemFontHead(outDir) {
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  const faces = previewSystemFontFiles().map((face) => {
    const name = face.file.split('/').pop();
    copyFileSync(require.resolve(face.file), join(outDir, 'fonts', name));
    return { ...face, url: `/fonts/${name}` };
  });
  const rules = faces
    .map(
      ({ weight, url, unicodeRange }) =>
        `@font-face{font-family:${JSON.stringify(PREVIEW_SYSTEM_FONT.family)};font-style:normal;` +
        `font-weight:${weight};src:url(${JSON.stringify(url)}) format("woff2");` +
        `unicode-range:${unicodeRange};font-display:block}`,
    )
    .join('');
  return `<style id="preview-system-font">${rules}</style>`;
}

/** The address of a picture of assets/ in the web build (Metro adds a hash to its name). */
function pictureAddress(outDir, file) {
  const [stem, ext] = file.split('.');
  const built = readdirSync(join(outDir, 'assets', 'assets')).find((entry) =>
    new RegExp(`^${stem}\\.[0-9a-f]+\\.${ext}$`).test(entry),
  );
  if (!built) throw new Error(`The web build has no copy of assets/${file}.`);
  return `/assets/assets/${built}`;
}

/**
 * The splash screen's first look drawn by the page itself, before the app's JavaScript has
 * run: the same picture for the width, the band with the logo and the tagline, at the sizes
 * the splash screen gives them. The app draws its splash over it, in the same place, and
 * every screen after covers it.
 */
export function launchSplash(outDir) {
  const url = (file) => `url(${JSON.stringify(pictureAddress(outDir, file))})`;
  // The splash screen's picture rule, as media queries: up to 240, 320, 480 and above.
  const pictures = [
    ['480px', '480px800px.jpg'],
    ['320px', '320px480px.jpg'],
    ['240px', '240px320px.jpg'],
  ]
    .map(
      ([width, file]) =>
        `@media (max-width:${width}){#launch-splash .picture{background-image:${url(file)}}}`,
    )
    .join('');
  const style = [
    '#launch-splash{position:fixed;top:0;right:0;bottom:0;left:0;overflow:hidden}',
    `#launch-splash .picture{position:absolute;top:0;right:0;bottom:0;left:0;background:center/cover no-repeat ${url('720px1280px.jpg')}}`,
    pictures,
    '#launch-splash .band{position:absolute;left:0;right:0;bottom:70px;padding:15px 10px;display:flex;flex-direction:column;align-items:center;background:rgba(0,0,0,0.7)}',
    `#launch-splash .logo{width:70vw;height:calc(70vw / 3);background:center/100% 100% no-repeat ${url('logo.png')}}`,
    '#launch-splash .tagline{color:#fff;font-family:AbhayaLibre_400Regular;font-size:4.5vw;white-space:pre-wrap}',
    '#root{position:relative;z-index:1}',
  ].join('');
  return {
    head: `<style id="launch-splash-style">${style}</style>`,
    body:
      '<div id="launch-splash" aria-hidden="true"><div class="picture"></div>' +
      '<div class="band"><div class="logo"></div><div class="tagline">Technology for Schools</div></div></div>',
  };
}

/**
 * Runs a command to its end; fails on an exit other than 0 and when `signal` aborts it (once
 * the command has ended, so nothing of it writes any more).
 */
function run(command, args, options) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, options);
    child.once('error', (error) => {
      if (child.pid === undefined) fail(error);
    });
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/**
 * Exports the app for the browser with the preview profile into `outDir`. Expo's command line
 * runs in a child of this Node, with no npx between: aborting `signal` stops the export itself.
 */
export async function buildPreviewWeb(outDir, { quiet = false, signal } = {}) {
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      env: { ...process.env, APP_PROFILE: 'preview', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      signal,
    },
  );
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  if (!html.includes('<div id="root">')) throw new Error(`${index} has no root element`);
  const splash = launchSplash(outDir);
  writeFileSync(
    index,
    html
      .replace(
        '</head>',
        `\n    ${fontHead(outDir)}\n    ${systemFontHead(outDir)}\n    ${splash.head}\n  </head>`,
      )
      .replace('<div id="root">', `${splash.body}\n    <div id="root">`),
  );
}
