/** The text a screen shows for a failure: the error's own message, without its class name. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
