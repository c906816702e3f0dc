/**
 * Writes one developer line to the console. Development builds and tests only:
 * some lines carry book text, and release builds must stay quiet.
 */
export function debugLog(text: string, value?: unknown): void {
  if (!__DEV__) return;
  console.log(value === undefined ? text : `${text}${formatValue(value)}`);
}

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
