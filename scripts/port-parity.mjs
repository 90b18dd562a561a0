#!/usr/bin/env node
/*
 * Writes a type check that every preview side of a port (src/platform/<facility>/X.web.ts)
 * exports each value its phone side (X.ts) exports, with a type the phone side's callers accept. Metro
 * picks X.web.ts in the browser while the compiler only ever sees X.ts, so a missing export
 * would otherwise surface as undefined at run time in the preview. `npm run typecheck` runs
 * this and then tsc, which checks the written file with the rest.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const platformDir = join(root, 'src/platform');
const outDir = join(root, '.tmp');

// Each facility's folder holds its ports: "files/files" for src/platform/files/files.ts.
const pairs = readdirSync(platformDir, { recursive: true })
  .map((file) => /^(.+)\.web\.tsx?$/.exec(String(file).replaceAll('\\', '/'))?.[1])
  .filter((name) => name !== undefined && !name.endsWith('.test'))
  // A preview-only helper has no phone side to match.
  .filter((name) => ['.ts', '.tsx'].some((ext) => existsSync(join(platformDir, name + ext))))
  .sort();

const ident = (name) => name.replace(/[^A-Za-z0-9]/g, '_');
const lines = [
  '// Written by scripts/port-parity.mjs; checked by tsc. Do not edit.',
  '/* eslint-disable */',
  'type PreviewSide<Phone, Web extends { [K in keyof Phone]: Phone[K] }> = Web;',
  '',
];
for (const name of pairs) {
  const id = ident(name);
  lines.push(
    `import type * as Phone_${id} from '../src/platform/${name}';`,
    `import type * as Web_${id} from '../src/platform/${name}.web';`,
    `export type Check_${id} = PreviewSide<typeof Phone_${id}, typeof Web_${id}>;`,
    '',
  );
}
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'portParity.ts'), lines.join('\n'));
console.log(`port parity: ${pairs.length} ports (${pairs.join(', ')})`);
