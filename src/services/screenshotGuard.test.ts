import { nodeWindowFlags } from '../platform/windowFlags.node';
import { ScreenshotGuard } from './screenshotGuard';

let log: jest.SpyInstance;

beforeEach(() => {
  nodeWindowFlags.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

test.each([
  [true, true, 'true'],
  [false, false, 'false'],
  [undefined, false, 'false'],
])('platform answer %p: both calls give %p and log it', async (answer, result, written) => {
  nodeWindowFlags.nextAnswer = answer;
  await expect(ScreenshotGuard.disable()).resolves.toBe(result);
  expect(nodeWindowFlags.screenshotsForbidden).toBe(true);
  await expect(ScreenshotGuard.enable()).resolves.toBe(result);
  expect(nodeWindowFlags.screenshotsForbidden).toBe(false);
  expect(log.mock.calls.map((call) => call.join(''))).toEqual([
    `Screenshot Off: ${written}`,
    `Enable Screenshot: ${written}`,
  ]);
});
