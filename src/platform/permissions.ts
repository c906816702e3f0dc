export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Runtime permission requests. */
export interface Permissions {
  /**
   * Asks for the device storage permission; resolves the platform's status,
   * undefined when its answer holds none. Fails with `NoActivityError` when the
   * app has no activity to ask on.
   */
  requestStorage(): Promise<PermissionStatus | undefined>;
}

export declare const permissions: Permissions;
