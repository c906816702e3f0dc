// better-sqlite3 hands its native addon the SqliteError class once a process
// (lib/database.js, `addon.isInitialized`), but Jest runs each test file of a
// worker in a realm of its own: later files would meet SQLite failures that are
// no `Error` of theirs. Each file hands the addon its own class again.
require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
