import type { SqlValue } from '../platform/sqlite';

/** A row value that should be an integer id and is not. */
export class NotAnIdError extends Error {
  constructor(readonly value: SqlValue | undefined) {
    super(`Not an integer id: ${String(value)}`);
    this.name = 'NotAnIdError';
  }
}

export function idOf(value: SqlValue | undefined): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new NotAnIdError(value);
  return value;
}

export function textOf(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The text a screen shows for a failure: the error's own message, without its class name. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
