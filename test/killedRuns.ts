// Test support: runs that a kill ends at a chosen change to storage (see `nodeStorageChanges`).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { nodeStorageChanges } from '../src/platform/files.node';

/** What a killed run meets at its next change: nothing of it reaches storage any more. */
export class KilledError extends Error {
  constructor() {
    super('killed');
    this.name = 'KilledError';
  }
}

type Snapshot = Map<string, Buffer | 'folder'>;

/** The folders' files as they are now; `restore` puts them back so. */
export function snapshotOf(folders: readonly string[]): Snapshot {
  const snapshot: Snapshot = new Map();
  for (const folder of folders) {
    if (!fs.existsSync(folder)) continue;
    snapshot.set(folder, 'folder');
    for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
      const file = path.join(folder, name);
      snapshot.set(file, fs.statSync(file).isDirectory() ? 'folder' : fs.readFileSync(file));
    }
  }
  return snapshot;
}

export function restore(folders: readonly string[], snapshot: Snapshot): void {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  for (const [file, content] of snapshot) {
    if (content === 'folder') fs.mkdirSync(file, { recursive: true });
    else fs.writeFileSync(file, content);
  }
}

// Work of the killed run still under way when its promise settled (a branch of a Promise.all)
// meets the kill at its next change; a few turns let it get there.
async function letStragglersDie(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs `run` as a process killed just before its `at`-th change to storage (1 is the first):
 * the folders are left exactly as they were at that moment, whatever the dying run's error
 * handling would have done. `die` lets go of what the run held open (connections), as the
 * process's end does. False when the run made fewer changes and so was not killed.
 */
export async function runKilledAt(
  at: number,
  folders: readonly string[],
  run: () => Promise<unknown>,
  die: () => Promise<void>,
): Promise<boolean> {
  let changes = 0;
  let snapshot: Snapshot | undefined;
  nodeStorageChanges.before = () => {
    if (!snapshot && ++changes === at) snapshot = snapshotOf(folders);
    if (snapshot) throw new KilledError();
  };
  try {
    await run();
  } catch (error) {
    if (!snapshot) throw error;
  }
  try {
    if (!snapshot) return false;
    await letStragglersDie();
    await die();
    restore(folders, snapshot);
    return true;
  } finally {
    nodeStorageChanges.before = undefined;
  }
}
