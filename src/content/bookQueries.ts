// Contract (to be built): every statement run on the book database.
import type { SqlValue } from '../platform/sqlite';

/** One read-only result row, keyed by alias or declared column name. */
export type Row = Readonly<Record<string, SqlValue>>;

export declare function queryChapters(): Promise<Row[]>;
export declare function queryTopicsOfChapter(chapterId: number): Promise<Row[]>;
export declare function queryTextsOfChapter(chapterId: number): Promise<Row[]>;
export declare function queryTextsOfTopics(topicIds: readonly number[]): Promise<Row[]>;
export declare function queryFavouriteTopics(): Promise<Row[]>;
export declare function searchTexts(text: string): Promise<Row[]>;
export declare function setFavourite(topicId: number, mark: 0 | 1): Promise<number>;
