import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { EnvironmentStore } from '../content/environmentStore';
import { adsSdk } from '../platform/adsSdk';
import { nodeFilesRoots } from '../platform/files.node';
import { nodeLayoutDirection } from '../platform/layoutDirection.node';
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
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  nodeFilesRoots.projectRoot = originalRoot;
  fs.rmSync(root, { recursive: true, force: true });
});

test('holds the layout left to right, starts the ads service without waiting, attaches the root app, then loads the environment', async () => {
  fs.writeFileSync(path.join(root, 'assets', '.env'), 'SECRET_KEY1=00ff\n');
  const initialize = jest.spyOn(adsSdk, 'initialize').mockReturnValue(new Promise(() => {}));
  const register = jest.fn(() => {
    expect(nodeLayoutDirection.held).toBe(true);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(EnvironmentStore.shared().loaded).toBe(false);
  });

  await startApp(register);

  expect(register).toHaveBeenCalledWith(BookApp);
  expect(EnvironmentStore.shared().value('SECRET_KEY1')).toBe('00ff');
  expect(log.mock.calls).toEqual([['Environment variables loaded.']]);
});

test.each([
  ['no', undefined],
  ['an empty', ''],
])('%s environment file and a failing ads service are dropped silently', async (_case, content) => {
  if (content !== undefined) fs.writeFileSync(path.join(root, 'assets', '.env'), content);
  jest.spyOn(adsSdk, 'initialize').mockRejectedValue(new Error('no network'));
  const register = jest.fn();

  await expect(startApp(register)).resolves.toBeUndefined();

  expect(register).toHaveBeenCalledWith(BookApp);
  expect(EnvironmentStore.shared().loaded).toBe(false);
  expect(log).not.toHaveBeenCalled();
});
