import { InsecureContextError } from './errors';

/** The browser's private file system and Web Locks exist only in a secure context (https, or localhost). */
export function requireSecureContext(): void {
  if (!globalThis.isSecureContext) throw new InsecureContextError();
}
