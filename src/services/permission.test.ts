import { nodePermissions } from '../platform/permissions.node';
import { requestPermission } from './permission';

beforeEach(() => nodePermissions.reset());

test.each([
  ['granted', 'granted'],
  ['permanentlyDenied', 'permanentlyDenied'],
  [undefined, 'denied'],
] as const)('the platform answering %p gives %p', async (answer, status) => {
  nodePermissions.nextStatus = answer;
  await expect(requestPermission('storage')).resolves.toBe(status);
  expect(nodePermissions.requests).toBe(1);
});
