// The favourite marks a newly decrypted book takes over from the one it replaces: read from a
// sound book, or kept in the rebuild note from a damaged one, and written into the new book.
import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import { type SqlValue, sqlite } from '../platform/sqlite';
import { ReaderStore } from './readerStore';

/** A topic's `Id` and its `fav` value. */
type FavouriteMark = [number, SqlValue];

interface RebuildNote {
  /** Absent until read from the damaged file. */
  marks?: FavouriteMark[];
}

function isFavouriteMark(mark: unknown): mark is FavouriteMark {
  if (!Array.isArray(mark) || mark.length !== 2) return false;
  const [id, fav] = mark;
  return Number.isInteger(id) && (fav === null || typeof fav === 'number' || typeof fav === 'string');
}

export async function readRebuildNote(path: string): Promise<RebuildNote | undefined> {
  if (!(await files.exists(path))) return undefined;
  let marks: unknown;
  try {
    marks = (JSON.parse(new TextDecoder().decode(await files.readBytes(path))) as RebuildNote | null)?.marks;
  } catch {
    // A note cut short still asks for the rebuild; only its marks are lost.
    return {};
  }
  if (marks === undefined) return {};
  if (Array.isArray(marks) && marks.every(isFavouriteMark)) return { marks };
  // Marks that are no topic ids and values would fail every rebuild; the rebuild goes on without them.
  debugLog('Rebuild note marks unreadable, rebuilding without them: ', marks);
  return {};
}

export function writeRebuildNote(path: string, note: RebuildNote): Promise<void> {
  return files.writeBytesAtomically(path, new TextEncoder().encode(JSON.stringify(note)));
}

/** The favourite marks of a damaged book, or none when its topics cannot be read. */
export async function readFavouriteMarks(path: string): Promise<FavouriteMark[]> {
  try {
    const rows = await (await sqlite.open(path)).getAll('SELECT Id, fav FROM topics');
    return rows.flatMap((row) => (typeof row.Id === 'number' ? [[row.Id, row.fav] as FavouriteMark] : []));
  } catch {
    return [];
  }
}

/** The marks a newly decrypted book takes over from the book it replaces. */
export interface CarriedMarks {
  /** Read from a sound book. */
  sound: FavouriteMark[];
  /** Read from a damaged book (the rebuild note's), so possibly wrong. */
  damaged: FavouriteMark[];
}

/**
 * Writes the marks a freshly installed book takes over: the reader's store, which knows every
 * favourite the reader set, decides for each topic it knows; the other topics take the carried
 * marks, those read from a damaged file only when no store can be read.
 */
export async function restoreFavouriteMarks(path: string, { sound, damaged }: CarriedMarks): Promise<void> {
  const stored = await ReaderStore.favourites();
  const carried = new Map<SqlValue, SqlValue>([...sound, ...(stored ? [] : damaged)]);
  if (!stored && carried.size === 0) return;
  const database = await sqlite.open(path);
  const changed: FavouriteMark[] = [];
  for (const { Id: id, fav } of await database.getAll('SELECT Id, fav FROM topics')) {
    if (typeof id !== 'number') continue;
    const reader = stored?.markOf(id);
    const mark = reader !== undefined ? reader : carried.has(id) ? carried.get(id) : fav;
    if (mark !== undefined && mark !== fav) changed.push([id, mark]);
  }
  if (changed.length === 0) return;
  await database.transaction(async () => {
    for (const [id, fav] of changed) await database.run('UPDATE topics SET fav = ? WHERE Id = ?', [fav, id]);
  });
}
