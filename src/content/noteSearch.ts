import { queryTopicsWithChapters } from './bookQueries';
import { holdsSearched, matchRanges, type Snippet, snippetAround } from './matchRanges';
import { ReaderStore } from './readerStore';

/** A note that holds the search, with its topic's and chapter's titles and its words around the match. */
export interface NoteResult {
  topicId: number;
  Title: string;
  chTitle: string;
  snippet: Snippet;
}

/**
 * The reader's notes that hold the search as the texts are searched (`forms`: the other spellings
 * the search found texts by), in the book's order of their topics; a note whose topic the book no
 * longer has is kept, and not listed.
 */
export async function searchNotes(searched: string, forms: readonly string[]): Promise<NoteResult[]> {
  if (searched.length === 0) return [];
  const notes = await ReaderStore.notes();
  const holding = [...notes].filter(([, note]) => holdsSearched(note.text, searched, forms));
  if (holding.length === 0) return [];
  const topics = await queryTopicsWithChapters(holding.map(([topicId]) => topicId));
  return topics.map(({ Id, Title, chTitle }) => {
    const text = notes.get(Id)?.text.replace(/\s+/g, ' ') ?? '';
    return { topicId: Id, Title, chTitle, snippet: snippetAround(text, matchRanges(text, searched, forms)) };
  });
}
