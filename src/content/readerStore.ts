import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import type { SqlValue } from '../platform/sqlite';

const STORE_FILE_NAME = 'readerData.json';
/** The format this build writes. A store of a later build keeps what this one does not know. */
const FORMAT_VERSION = 1;
/** The longest note, in UTF-16 units as a text field counts them. */
export const NOTE_LENGTH_LIMIT = 500;
/** Reading places are kept for this many topics, the ones read last. */
export const PLACES_KEPT = 50;

/** Topic ids from `first` to `last`, both included. */
type IdRange = [first: number, last: number];

/** A topic id and a mark other than 0 or 1 that its book was shipped with (no mark at all, say). */
type OtherMark = [topicId: number, mark: string | number | null];

/**
 * The favourites section: the topics marked (`fav` 1) among the topics of the book the store
 * was last settled with, given as ranges of ids (a book's ids mostly run without a gap); the
 * others are unmarked (0) but for those with another mark.
 */
interface FavouritesSection {
  marked: number[];
  topics: IdRange[];
  otherMarks?: OtherMark[];
}

/** The notes section: each note by its topic's id, with when it was last written (ms since 1970). */
type NotesSection = Record<string, { text: string; at: number }>;

/** The places section, the topic read last first: where its text was left. */
type PlacesSection = [topicId: number, text: number, offset: number][];

/**
 * The store's one file, `{"version":1,"favourites":{"marked":[...],"topics":[[1,7000]]},"notes":
 * {...},"places":[...]}`: each kind of the reader's data in a section of its own, written whole
 * and atomically at each change. A later format keeps the sections it shares with this one
 * readable by this build.
 */
interface StoreFile {
  version: number;
  [section: string]: unknown;
}

/** The store as held in memory for the run. */
interface HeldStore {
  /** False until readable favourites were found or written: without them, the reader's marks are the book's. */
  found: boolean;
  marked: Set<number>;
  topics: IdRange[];
  otherMarks: Map<number, OtherMark[1]>;
  version: number;
  notes: Map<number, Note>;
  /** The topic read last first. */
  places: ReadingPlace[];
  /**
   * The file is there but storage would not give it: it is not written over in this run, so
   * what it holds beside the favourites (the notes) is not lost to a store written afresh.
   */
  unreadable: boolean;
  /** Sections of a later build, kept as they were found. */
  otherSections: Record<string, unknown>;
}

/** A reader's note on a topic. */
export interface Note {
  text: string;
  /** When it was last written, in ms since 1970. */
  at: number;
}

/** Where the reader left a topic's text: which of its texts, and the offset of the first line in view. */
export interface ReadingPlace {
  topicId: number;
  /** The text's place among the topic's texts, in the book's order: 0 for its first. */
  text: number;
  /** The offset into the text of the first character of the first line in view; 0 at its top. */
  offset: number;
}

/** A note longer than a note may be. */
export class NoteTooLongError extends Error {
  constructor(length: number) {
    super(`A note holds at most ${NOTE_LENGTH_LIMIT} characters, not ${length}`);
    this.name = 'NoteTooLongError';
  }
}

/** The store's file is there but could not be read in this run: nothing is written over it. */
export class ReaderStoreUnreadableError extends Error {
  constructor() {
    super("The reader's store could not be read, so it is not written over");
    this.name = 'ReaderStoreUnreadableError';
  }
}

/** What the store says of the reader's favourites, for the topics of a book. */
export interface StoredFavourites {
  /** The topic's mark as the reader left it (1 a favourite, 0 not), undefined when the store does not know the topic. */
  markOf(topicId: number): SqlValue | undefined;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value);

const isPair = (value: unknown): value is [unknown, unknown] => Array.isArray(value) && value.length === 2;

function isFavouritesSection(value: unknown): value is FavouritesSection {
  if (typeof value !== 'object' || value === null) return false;
  const { marked, topics, otherMarks = [] } = value as FavouritesSection;
  return (
    Array.isArray(marked) &&
    marked.every(isId) &&
    Array.isArray(topics) &&
    topics.every((range) => isPair(range) && range.every(isId) && range[0] <= range[1]) &&
    Array.isArray(otherMarks) &&
    otherMarks.every(
      (pair: unknown) =>
        isPair(pair) && isId(pair[0]) && (pair[1] === null || ['string', 'number'].includes(typeof pair[1])),
    )
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The readable notes of a section, each entry on its own: a damaged entry is left out, the others kept. */
function readNotes(section: unknown): Map<number, Note> {
  const notes = new Map<number, Note>();
  if (section === undefined) return notes;
  if (!isObject(section)) {
    debugLog("Reader's notes unreadable: ", section);
    return notes;
  }
  for (const [key, entry] of Object.entries(section)) {
    const id = Number(key);
    const { text, at } = isObject(entry) ? entry : {};
    if (String(id) === key && isId(id) && typeof text === 'string' && text !== '' && Number.isFinite(at)) {
      notes.set(id, { text, at: at as number });
    } else debugLog("Reader's note unreadable, left out: ", `${key}=${JSON.stringify(entry)}`);
  }
  return notes;
}

/** The readable places of a section, each entry on its own, a topic's first (newest) only. */
function readPlaces(section: unknown): ReadingPlace[] {
  if (section === undefined) return [];
  if (!Array.isArray(section)) {
    debugLog("Reader's places unreadable: ", section);
    return [];
  }
  const places: ReadingPlace[] = [];
  for (const entry of section) {
    const fits = isTriple(entry) && entry.every((value) => isId(value)) && entry[1] >= 0 && entry[2] >= 0;
    if (!fits) continue;
    const [topicId, text, offset] = entry as PlacesSection[number];
    if (!places.some((place) => place.topicId === topicId)) places.push({ topicId, text, offset });
  }
  return places.slice(0, PLACES_KEPT);
}

const isTriple = (value: unknown): value is unknown[] => Array.isArray(value) && value.length === 3;

function isStoreFile(value: unknown): value is StoreFile {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { version } = value as StoreFile;
  return Number.isSafeInteger(version) && version >= 1;
}

/** The ranges merged where they meet or overlap, in order. */
function merged(ranges: readonly IdRange[]): IdRange[] {
  const result: IdRange[] = [];
  for (const [first, last] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const previous = result[result.length - 1];
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else result.push([first, last]);
  }
  return result;
}

const rangesOf = (ids: readonly number[]): IdRange[] => merged(ids.map((id) => [id, id]));

function sameFavourites(a: Pick<HeldStore, 'marked' | 'topics' | 'otherMarks'>, b: typeof a): boolean {
  const sorted = (store: typeof a) =>
    JSON.stringify([[...store.marked].sort((x, y) => x - y), store.topics, [...store.otherMarks].sort()]);
  return sorted(a) === sorted(b);
}

function inRanges(ranges: readonly IdRange[], id: number): boolean {
  return ranges.some(([first, last]) => id >= first && id <= last);
}

async function storePath(): Promise<string> {
  return files.join(await files.readerDirectory(), STORE_FILE_NAME);
}

function emptyStore(): HeldStore {
  return {
    found: false,
    marked: new Set(),
    topics: [],
    otherMarks: new Map(),
    version: FORMAT_VERSION,
    notes: new Map(),
    places: [],
    unreadable: false,
    otherSections: {},
  };
}

/**
 * The store as stored. A damaged file counts as none, and damaged favourites as none found,
 * beside the other sections: the next settling writes them again from the book. Of the notes and
 * places, each entry that reads is kept.
 */
async function readStore(): Promise<HeldStore> {
  // A write that a kill cut off on a phone may have left the store set aside.
  await files.removeInterruptedWrites(await files.readerDirectory());
  const path = await storePath();
  if (!(await files.exists(path))) return emptyStore();
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (error) {
    // Storage that failed to give the store fails the start that needs it (a retry may find it
    // well); failing again in the run, the store counts as damaged, so no start stays stuck.
    if (failedReads++ === 0) throw error;
    debugLog("Reader's store unreadable, not written in this run: ", error);
    return { ...emptyStore(), unreadable: true };
  }
  const text = new TextDecoder().decode(bytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    parsed = error;
  }
  if (!isStoreFile(parsed)) {
    debugLog("Reader's store unreadable, written again from the book: ", parsed);
    return emptyStore();
  }
  const { version, favourites, notes, places, ...otherSections } = parsed;
  const store = {
    ...emptyStore(),
    version: Math.max(version, FORMAT_VERSION),
    notes: readNotes(notes),
    places: readPlaces(places),
    otherSections,
  };
  if (!isFavouritesSection(favourites)) {
    debugLog("Reader's favourites unreadable, written again from the book: ", favourites);
    return store;
  }
  return {
    ...store,
    found: true,
    marked: new Set(favourites.marked),
    topics: favourites.topics,
    otherMarks: new Map(favourites.otherMarks),
  };
}

async function writeStore(store: HeldStore): Promise<void> {
  if (store.unreadable) throw new ReaderStoreUnreadableError();
  // Favourites not yet settled with the book are left out, not written as none.
  const favourites: FavouritesSection | undefined = store.found
    ? {
        marked: [...store.marked].sort((a, b) => a - b),
        topics: store.topics,
        ...(store.otherMarks.size > 0 ? { otherMarks: [...store.otherMarks] } : {}),
      }
    : undefined;
  const notes: NotesSection = Object.fromEntries([...store.notes].sort(([a], [b]) => a - b));
  const places: PlacesSection = store.places.map(({ topicId, text, offset }) => [topicId, text, offset]);
  const file: StoreFile = {
    version: store.version,
    ...(favourites ? { favourites } : {}),
    ...(store.notes.size > 0 ? { notes } : {}),
    ...(places.length > 0 ? { places } : {}),
    ...store.otherSections,
  };
  await files.writeBytesAtomically(await storePath(), new TextEncoder().encode(JSON.stringify(file)));
}

// Read once a run, then kept: every change goes to the held store first, then to storage.
let held: Promise<HeldStore> | undefined;
let failedReads = 0;
// Changes are written one after another, in the order made.
let writes: Promise<unknown> = Promise.resolve();

function heldStore(): Promise<HeldStore> {
  held ??= readStore().catch((error: unknown) => {
    held = undefined;
    throw error;
  });
  return held;
}

/** The held store once the changes asked for so far are made, whether or not they were stored. */
async function settledStore(): Promise<HeldStore> {
  await writes;
  return heldStore();
}

function change(work: (store: HeldStore) => Promise<void>): Promise<void> {
  const run = writes.then(async () => work(await heldStore()));
  writes = run.catch(() => {});
  return run;
}

/**
 * The reader's own data, kept apart from the book in the app's `reader/` folder: the favourite
 * marks, which a rebuilt, replaced or freshly installed book takes back from it, the notes and
 * the reading places, by topic id, which no book touches.
 */
export const ReaderStore = {
  /**
   * The reader's favourites, or undefined when no readable store exists (none yet, or a damaged
   * one). Fails when storage does not give the file, the first time in a run: a book given no
   * marks now would lose them.
   */
  async favourites(): Promise<StoredFavourites | undefined> {
    const store = await heldStore();
    if (!store.found) return undefined;
    const { marked, topics, otherMarks } = store;
    return {
      markOf: (id) =>
        otherMarks.has(id) ? otherMarks.get(id) : marked.has(id) ? 1 : inRanges(topics, id) ? 0 : undefined,
    };
  },
  /**
   * Records the mark the reader gave a topic of the book; resolves once it is stored, after the
   * changes asked for before it. Before the store's first settling there is nothing to record it
   * in: the settling takes it from the book.
   */
  recordFavourite(topicId: number, mark: 0 | 1): Promise<void> {
    return change(async (store) => {
      if (!store.found) return;
      if (mark === 1) store.marked.add(topicId);
      else store.marked.delete(topicId);
      store.otherMarks.delete(topicId);
      if (!inRanges(store.topics, topicId)) store.topics = merged([...store.topics, [topicId, topicId]]);
      await writeStore(store);
    });
  },
  /**
   * Makes the store the open book's marks (every topic's `Id` and `fav`): the book holds every
   * mark the reader set, one whose store write failed or was cut off among them.
   */
  settle(bookMarks: readonly (readonly [SqlValue, SqlValue])[]): Promise<void> {
    return change(async (store) => {
      const ids: number[] = [];
      const marked = new Set<number>();
      const otherMarks = new Map<number, OtherMark[1]>();
      for (const [id, fav] of bookMarks) {
        if (!isId(id) || fav instanceof Uint8Array) continue;
        ids.push(id);
        if (fav === 1) marked.add(id);
        else if (fav !== 0) otherMarks.set(id, fav);
      }
      const settled = { marked, topics: rangesOf(ids), otherMarks };
      if (store.found && sameFavourites(store, settled)) return;
      Object.assign(store, settled, { found: true });
      await writeStore(store);
    });
  },
  /** The reader's notes by topic id, the changes asked for before included. */
  async notes(): Promise<ReadonlyMap<number, Note>> {
    return new Map((await settledStore()).notes);
  },
  /**
   * Keeps `text` as the topic's note, or forgets the note when it is blank; resolves once it is
   * stored. Fails when it is not: the reader is to be told (the note stays held for the run).
   */
  writeNote(topicId: number, text: string): Promise<void> {
    if (text.length > NOTE_LENGTH_LIMIT) return Promise.reject(new NoteTooLongError(text.length));
    return change(async (store) => {
      if (text.trim() === '') store.notes.delete(topicId);
      else store.notes.set(topicId, { text, at: Date.now() });
      await writeStore(store);
    });
  },
  /** Where the reader left the topic's text, if it is among the topics read last. */
  async placeOf(topicId: number): Promise<ReadingPlace | undefined> {
    return (await settledStore()).places.find((place) => place.topicId === topicId);
  },
  /** The topics read last, the latest first, each with where its text was left. */
  async places(): Promise<readonly ReadingPlace[]> {
    return [...(await settledStore()).places];
  },
  /** Keeps the place as the latest read, forgetting the oldest beyond the kept number. */
  recordPlace(place: ReadingPlace): Promise<void> {
    return change(async (store) => {
      const latest = store.places[0];
      if (
        latest &&
        latest.topicId === place.topicId &&
        latest.text === place.text &&
        latest.offset === place.offset
      ) {
        return;
      }
      const others = store.places.filter((kept) => kept.topicId !== place.topicId);
      store.places = [{ ...place }, ...others].slice(0, PLACES_KEPT);
      await writeStore(store);
    });
  },
  /** Waits for the writes under way, then forgets the held store, as a new run would. */
  async resetForTests(): Promise<void> {
    await writes;
    held = undefined;
    failedReads = 0;
  },
};
