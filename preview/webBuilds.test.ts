/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import {
  currentBuild,
  dropBuild,
  holdCurrentBuild,
  isAlive,
  makeCurrent,
  newBuildFolder,
  prune,
  release,
} from './webBuilds';

let dist: string;
// `dist` itself does not exist yet: the code under test has to create it, and cleanup removes the
// temporary folder around it.
beforeEach(() => {
  dist = join(mkdtempSync(join(tmpdir(), 'web-builds-')), 'dist');
});
afterEach(() => rmSync(join(dist, '..'), { recursive: true, force: true }));

// Process ids in the tests: these live, every other is gone.
const LIVING = new Set([101, 102, 103]);
const alive = (pid: number) => LIVING.has(pid);

/** A whole build, as the export writes it, by process `pid`. */
function build(pid: number, text: string): string {
  // This also notes `pid` as holder, and the note stays until `release`, `dropBuild` or a prune
  // that finds the process gone.
  const folder = newBuildFolder(dist, pid);
  mkdirSync(join(folder, '_expo'));
  writeFileSync(join(folder, 'index.html'), text);
  writeFileSync(join(folder, '_expo', 'app.js'), text);
  return folder;
}

const builds = () => readdirSync(join(dist, 'builds')).sort();

it('a running preview keeps serving its whole build while a second one builds and switches', () => {
  makeCurrent(dist, build(101, 'first'), alive);
  const served = holdCurrentBuild(dist, 102);
  // The builder lets go, so from here only process 102's note can keep the first build once it
  // stops being current.
  release(dist, 101);

  const second = build(103, 'second');
  // While the second build is written, the current one is still the first, whole.
  expect(readFileSync(join(currentBuild(dist)!, 'index.html'), 'utf8')).toBe('first');
  makeCurrent(dist, second, alive);

  expect(readFileSync(join(currentBuild(dist)!, 'index.html'), 'utf8')).toBe('second');
  // `served` is the resolved folder under builds/, not the `current` link, so the switch does not
  // redirect it.
  expect(readFileSync(join(served!, 'index.html'), 'utf8')).toBe('first');
  expect(readFileSync(join(served!, '_expo', 'app.js'), 'utf8')).toBe('first');
});

it.each([
  ['held by a living simulator', 102, true],
  ['held by a process that is gone', 999, false],
  ['held by no one', null, false],
])('a build that is no longer current, %s, is kept only while held', (_, holder, kept) => {
  const old = build(101, 'old');
  makeCurrent(dist, old, alive);
  // Without this, living builder 101 would still hold the old build and it would be kept in all
  // three cases.
  release(dist, 101);
  if (holder !== null) holdCurrentBuild(dist, holder);

  makeCurrent(dist, build(103, 'new'), alive);

  expect(existsSync(join(old, 'index.html'))).toBe(kept);
  // The prune inside `makeCurrent` removes the note of 999 along with the build it named.
  expect(existsSync(join(dist, 'in-use', '999'))).toBe(false);
});

it("a build still being written is kept by another build's switch, and the current one by any", () => {
  const current = build(101, 'current');
  makeCurrent(dist, current, alive);
  release(dist, 101);
  const unfinished = newBuildFolder(dist, 102);

  // Process 102's note alone protects the empty folder, while `current` has no holder left and
  // survives because the link names it.
  makeCurrent(dist, current, alive);
  prune(dist, alive);

  expect(builds()).toEqual([basename(current), basename(unfinished)].sort());
});

it('a build that failed leaves nothing, and nothing held', () => {
  const failed = build(101, 'half');
  dropBuild(dist, failed, 101);
  prune(dist, alive);
  expect(builds()).toEqual([]);
  // Listing works because `in-use` itself stays; only the note of 101 is gone.
  expect(readdirSync(join(dist, 'in-use'))).toEqual([]);
  expect(currentBuild(dist)).toBeNull();
  expect(holdCurrentBuild(dist, 102)).toBeNull();
});

it('the files an earlier layout wrote straight into dist/ go at the first switch', () => {
  mkdirSync(join(dist, '_expo'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), 'old layout');
  makeCurrent(dist, build(101, 'new'), alive);
  // The temporary link is absent too, since the rename turned it into `current`.
  expect(readdirSync(dist).sort()).toEqual(['builds', 'current', 'in-use']);
});

it('this process lives, a process id no process has does not', () => {
  expect(isAlive(process.pid)).toBe(true);
  // 4194305 lies above the highest process id Linux hands out, so the signal finds no process.
  expect(isAlive(2 ** 22 + 1)).toBe(false);
});
