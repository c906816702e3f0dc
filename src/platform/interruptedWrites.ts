// An atomic write goes to this name beside its target first; one left behind is a write
// that a run did not finish, and nothing else ever carries the suffix.
const TEMPORARY_SUFFIX = '.partial';
// The file a write replaces waits under this name until the new one is in its place.
const ASIDE_SUFFIX = '.aside';

export function temporaryPathOf(path: string): string {
  return path + TEMPORARY_SUFFIX;
}

export function isInterruptedWrite(name: string): boolean {
  return name.endsWith(TEMPORARY_SUFFIX);
}

/** A platform's file moves where, as on Android, a move that would replace a file is not one step. */
export interface FileMoves {
  exists(path: string): Promise<boolean>;
  /** Renames `from` to `to` in one step; fails when `to` exists. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file if it exists. */
  remove(path: string): Promise<void>;
}

/**
 * Puts a finished temporary file in its target's place so that a kill at any moment leaves a
 * whole file to find, the old or the new: Android's move over a file deletes it before renaming
 * (expo-file-system's CopyMoveStrategy.kt), so the old file is renamed aside first and dropped last.
 */
export async function replaceWithTemporary(
  moves: FileMoves,
  temporary: string,
  target: string,
): Promise<void> {
  const aside = target + ASIDE_SUFFIX;
  const replacing = await moves.exists(target);
  if (replacing) {
    await moves.remove(aside);
    await moves.move(target, aside);
  }
  try {
    await moves.move(temporary, target);
  } catch (error) {
    if (replacing) await moves.move(aside, target);
    throw error;
  }
  await moves.remove(aside);
}

/**
 * Undoes what interrupted writes left among `paths` (a directory's files): an old file set
 * aside comes back when its replacement never arrived and goes when it did; a temporary file goes.
 */
export async function recoverInterruptedWrites(moves: FileMoves, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (path.endsWith(ASIDE_SUFFIX)) {
      const target = path.slice(0, -ASIDE_SUFFIX.length);
      if (await moves.exists(target)) await moves.remove(path);
      else await moves.move(path, target);
    } else if (isInterruptedWrite(path)) await moves.remove(path);
  }
}
