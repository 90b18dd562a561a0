#!/usr/bin/env node
/*
 * Writes the icon fonts the app ships (`npm run icons`): each whole icon font cut down to the
 * glyphs that its list in src/helpers/look/icons.ts names, outlines and metrics untouched, so the
 * phone and the preview draw exactly what the whole font would, from a few kilobytes instead
 * of well over a megabyte. Run it after changing a glyph list; icons.test.ts fails while a
 * checked-in font and its list differ. The same inputs give the same bytes.
 *
 * The font's few characters outside the private use areas (Material's letters and digits, which
 * spell its ligatures' names) stay in too: the preview's rasteriser (FreeType's auto-hinter)
 * measures a font by its letters, and without them it places the icons' edges a fraction of a
 * pixel elsewhere. The ligatures themselves go: the app draws each icon by its code point.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';

const root = resolve(new URL('..', import.meta.url).pathname);
const require = createRequire(join(root, 'package.json'));
const { Font } = require('fonteditor-core');
const subsetFont = require('subset-font');
const { ICON_FONTS } = await tsImport('../src/helpers/look/fontFamilies.ts', import.meta.url);

/**
 * The code points of a `const NAME = { glyph: 0x..., ... } as const` in icons.ts, read from its
 * source: the module itself draws with React Native, which Node cannot load.
 */
function glyphList(source, name) {
  const file = ts.createSourceFile('icons.ts', source, ts.ScriptTarget.Latest);
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText(file) !== name) continue;
      let value = declaration.initializer;
      while (value && ts.isAsExpression(value)) value = value.expression;
      if (!value || !ts.isObjectLiteralExpression(value)) break;
      return value.properties.map((property) => {
        if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
          throw new Error(`${name}: ${property.getText(file)} is not "glyph: code point"`);
        }
        return Number(property.initializer.text);
      });
    }
  }
  throw new Error(`src/helpers/look/icons.ts has no glyph list ${name}`);
}

/** The private use areas: U+E000-F8FF and the planes 15 and 16. */
function isPrivateUse(codePoint) {
  return (codePoint >= 0xe000 && codePoint <= 0xf8ff) || codePoint >= 0xf0000;
}

/** Every character a TrueType font maps to a glyph. */
function fontCharacters(font) {
  return Object.keys(Font.create(font, { type: 'ttf' }).get().cmap).map(Number);
}

const iconsSource = readFileSync(join(root, 'src/helpers/look/icons.ts'), 'utf8');
for (const { glyphs, source, file } of ICON_FONTS) {
  const codePoints = glyphList(iconsSource, glyphs);
  const whole = readFileSync(require.resolve(source));
  const letters = fontCharacters(whole).filter((codePoint) => !isPrivateUse(codePoint));
  const subset = await subsetFont(whole, String.fromCodePoint(...codePoints, ...letters), {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, subset);
  console.log(`${file}: ${codePoints.length} glyphs, ${subset.length} bytes (of ${whole.length})`);
}
