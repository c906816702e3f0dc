import { CorruptDatabaseError, StorageFullError } from './errors';
import { attempt } from './sqliteConnection';

// expo-sqlite's failure text on Android: its prefix, then the result code appended as a single
// character rather than digits (NativeDatabaseBinding.cpp, convertSqlLiteErrorToSTLString), then
// SQLite's own message.
const expoFailure = (code: number, message: string) =>
  new Error(
    `Calling the 'runAsync' function has failed\n→ Caused by: Error code ${String.fromCharCode(code)}: ${message}`,
  );

test.each([
  ['a damaged page', 11, 'database disk image is malformed', CorruptDatabaseError],
  ['no database', 26, 'file is not a database', CorruptDatabaseError],
  ['a full disk', 13, 'database or disk is full', StorageFullError],
  ['any other failure', 1, 'no such table: topics', Error],
])("expo-sqlite's report of %s arrives as the app's error", async (_case, code, message, kind) => {
  const failure = expoFailure(code, message);
  const caught = await attempt(() => Promise.reject(failure)).catch((error: unknown) => error);
  expect(caught).toBeInstanceOf(kind);
  if (kind === Error) expect(caught).toBe(failure);
});
