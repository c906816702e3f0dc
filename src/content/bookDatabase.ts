// Contract (to be built): provisioning of the book database.
import type { SqlDatabase } from '../platform/sqlite';

export const BookDatabase = {
  /** The open book database; provisions it on first use (shared while under way). */
  database(): Promise<SqlDatabase> {
    throw new Error('not built');
  },
};
