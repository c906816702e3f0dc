// Contract (to be built).
import type { PermissionStatus } from '../platform/permissions';
export type PermissionKind = 'storage';
/** Shows the platform's request; resolves its status, denied when it gives none. */
export declare function requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
