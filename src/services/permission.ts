import { type PermissionStatus, permissions } from '../platform/permissions';
import { askInTurn } from './systemDialogs';

export type PermissionKind = 'storage';

const requests: Record<PermissionKind, () => Promise<PermissionStatus | undefined>> = {
  storage: () => permissions.requestStorage(),
};

/**
 * Shows the platform's request once the app is in front and no other system dialog of the start
 * is up (see `askInTurn`); resolves its status, denied when it gives none.
 */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return (await askInTurn(requests[kind])) ?? 'denied';
}
