import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { EnvironmentStore } from '../content/environmentStore';
import { nodeAds } from '../platform/adsSdk.node';
import { nodeFilesRoots } from '../platform/files.node';
import { nodeLayoutDirection } from '../platform/layoutDirection.node';
import { nodePermissions } from '../platform/permissions.node';
import { AdsConsentController } from '../services/ads/adsConsent';
import { BookApp } from './BookApp';
import { startApp } from './startApp';

const originalRoot = nodeFilesRoots.projectRoot;
let root: string;
let log: jest.SpyInstance;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-start-'));
  fs.mkdirSync(path.join(root, 'assets'));
  nodeFilesRoots.projectRoot = root;
  EnvironmentStore.resetForTests();
  nodeLayoutDirection.reset();
  nodePermissions.reset();
  nodeAds.reset();
  AdsConsentController.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  nodeFilesRoots.projectRoot = originalRoot;
  fs.rmSync(root, { recursive: true, force: true });
});

test('holds the layout left to right, attaches the root app, loads the environment, gathers ad consent after the permission without waiting', async () => {
  fs.writeFileSync(path.join(root, 'assets', '.env'), 'SECRET_KEY1=00ff\n');
  const register = jest.fn(() => {
    expect(nodeLayoutDirection.held).toBe(true);
    expect(EnvironmentStore.shared().loaded).toBe(false);
  });

  // The consent form is open once the permission was answered: start-up does not wait for the
  // form, nor start the ads service.
  await startApp(register);
  expect(nodePermissions.requests).toBe(1);
  expect(nodeAds.consentForms.map((form) => form.kind)).toEqual(['consent']);
  expect(nodeAds.initializeCalls).toBe(0);

  expect(register).toHaveBeenCalledWith(BookApp);
  expect(EnvironmentStore.shared().value('SECRET_KEY1')).toBe('00ff');
  expect(log.mock.calls).toEqual([['Environment variables loaded.']]);
});

test.each([
  ['no', undefined],
  ['an empty', ''],
])('%s environment file is dropped silently', async (_case, content) => {
  if (content !== undefined) fs.writeFileSync(path.join(root, 'assets', '.env'), content);
  const register = jest.fn();

  await expect(startApp(register)).resolves.toBeUndefined();

  expect(register).toHaveBeenCalledWith(BookApp);
  expect(EnvironmentStore.shared().loaded).toBe(false);
  expect(log).not.toHaveBeenCalled();
});
