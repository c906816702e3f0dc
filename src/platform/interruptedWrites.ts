// An atomic write goes to this name beside its target first; one left behind is a write
// that a run did not finish, and nothing else ever carries the suffix.
const TEMPORARY_SUFFIX = '.partial';

export function temporaryPathOf(path: string): string {
  return path + TEMPORARY_SUFFIX;
}

export function isInterruptedWrite(name: string): boolean {
  return name.endsWith(TEMPORARY_SUFFIX);
}
