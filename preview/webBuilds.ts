/**
 * The preview's web builds under dist/: every build in a folder of its own (`builds/<id>`),
 * `current` a link to the last whole one, and `in-use/<pid>` a note of the build that a running
 * process (a build step, a simulator) holds. A build is written beside the others and switched
 * in by renaming a new link over `current`, one step of the file system, so `current` always
 * names a whole build; a simulator follows the link once, at start, and serves that folder for
 * its whole run. A build that is not current and that no living process holds is deleted at the
 * next switch.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

const BUILDS = 'builds';
const CURRENT = 'current';
const IN_USE = 'in-use';
/** The link made beside `current` before it is renamed over it. */
const NEW_LINK_PREFIX = '.current-';

/** Whether a process of this id lives (one of another user's answers EPERM, and lives too). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function entries(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** Notes that process `pid` holds build `id` (a process holds one build). */
function hold(distRoot: string, id: string, pid: number): void {
  mkdirSync(join(distRoot, IN_USE), { recursive: true });
  writeFileSync(join(distRoot, IN_USE, String(pid)), id);
}

/** Gives up what process `pid` holds. */
export function release(distRoot: string, pid = process.pid): void {
  rmSync(join(distRoot, IN_USE, String(pid)), { force: true });
}

/** A new empty folder under builds/ for a build, held by `pid`. */
export function newBuildFolder(distRoot: string, pid = process.pid): string {
  const id = `${Date.now().toString(36)}-${pid}`;
  // Noted before the folder exists, so a prune that lists the folder also finds the note.
  hold(distRoot, id, pid);
  const folder = join(distRoot, BUILDS, id);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Deletes a build that did not finish, and what its builder held. */
export function dropBuild(distRoot: string, folder: string, pid = process.pid): void {
  rmSync(folder, { recursive: true, force: true });
  release(distRoot, pid);
}

/** The folder `current` names, as its own path (a later switch does not move it), or null. */
export function currentBuild(distRoot: string): string | null {
  try {
    return realpathSync(join(distRoot, CURRENT));
  } catch {
    return null;
  }
}

/** The current build, held by `pid`: what a simulator serves from its start to its end. */
export function holdCurrentBuild(distRoot: string, pid = process.pid): string | null {
  const folder = currentBuild(distRoot);
  if (folder) hold(distRoot, basename(folder), pid);
  return folder;
}

/** Makes a finished build of builds/ the current one, then deletes the builds no one holds. */
export function makeCurrent(distRoot: string, folder: string, alive = isAlive): void {
  const link = join(distRoot, `${NEW_LINK_PREFIX}${process.pid}`);
  rmSync(link, { force: true });
  symlinkSync(join(BUILDS, basename(folder)), link);
  renameSync(link, join(distRoot, CURRENT));
  prune(distRoot, alive);
}

/**
 * Deletes every build that is not current and that no living process holds, the notes of
 * processes that are gone, and the files an earlier layout wrote straight into dist/.
 */
export function prune(distRoot: string, alive = isAlive): void {
  // The builds are listed before the notes are read: a build begun in between was noted first.
  const builds = entries(join(distRoot, BUILDS));
  const held = new Set<string>();
  for (const name of entries(join(distRoot, IN_USE))) {
    const note = join(distRoot, IN_USE, name);
    const pid = Number(name);
    if (!Number.isSafeInteger(pid) || pid <= 0 || !alive(pid)) {
      rmSync(note, { force: true });
      continue;
    }
    try {
      held.add(readFileSync(note, 'utf8').trim());
    } catch {
      // released in between
    }
  }
  const current = currentBuild(distRoot);
  const currentId = current === null ? null : basename(current);
  for (const id of builds) {
    if (id !== currentId && !held.has(id)) {
      rmSync(join(distRoot, BUILDS, id), { recursive: true, force: true });
    }
  }
  for (const name of entries(distRoot)) {
    if ([BUILDS, CURRENT, IN_USE].includes(name) || name.startsWith(NEW_LINK_PREFIX)) continue;
    rmSync(join(distRoot, name), { recursive: true, force: true });
  }
}
