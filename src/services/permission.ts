import { type PermissionStatus, permissions } from '../platform/permissions';

export type PermissionKind = 'storage';

const requests: Record<PermissionKind, () => Promise<PermissionStatus | undefined>> = {
  storage: () => permissions.requestStorage(),
};

/** Shows the platform's request; resolves its status, denied when it gives none. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return (await requests[kind]()) ?? 'denied';
}
