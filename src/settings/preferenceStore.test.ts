import { keyValue } from '../platform/keyValue';
import { nodeKeyValue } from '../platform/keyValue.node';
import { PreferenceStore } from './preferenceStore';

beforeEach(() => {
  nodeKeyValue.reset();
  PreferenceStore.resetForTests();
  jest.restoreAllMocks();
});

async function reopen(): Promise<PreferenceStore> {
  PreferenceStore.resetForTests();
  return PreferenceStore.open();
}

describe('open', () => {
  test('concurrent opens share one read and one store; later opens reuse it', async () => {
    const readAll = jest.spyOn(keyValue, 'readAll');
    const [first, second] = await Promise.all([PreferenceStore.open(), PreferenceStore.open()]);
    expect(second).toBe(first);
    expect(await PreferenceStore.open()).toBe(first);
    expect(PreferenceStore.openedStore()).toBe(first);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  test('a failed first read reaches every waiting caller and is not kept', async () => {
    nodeKeyValue.failNextReadAll = true;
    const waiting = [PreferenceStore.open(), PreferenceStore.open()];
    for (const opening of waiting) await expect(opening).rejects.toThrow('Preference store unavailable');
    expect(PreferenceStore.openedStore()).toBeUndefined();

    nodeKeyValue.entries.set('cid', 'i:4');
    const store = await PreferenceStore.open();
    expect(store.readInteger('cid')).toBe(4);
  });
});

/** Every key read with the read function of its kind. */
function readEveryKey(store: PreferenceStore) {
  return {
    pcolor: store.readText('pcolor'),
    scolor: store.readText('scolor'),
    fsize: store.readDouble('fsize'),
    cid: store.readInteger('cid'),
    tid: store.readInteger('tid'),
    adCount: store.readInteger('adCount'),
    rateAppDialogDismissed: store.readFlag('rateAppDialogDismissed'),
    chapterPageViewCount: store.readInteger('chapterPageViewCount'),
  };
}

test('on a fresh installation every key reads absent; the callers apply the defaults', async () => {
  const read = readEveryKey(await PreferenceStore.open());
  expect(Object.values(read).every((value) => value === undefined)).toBe(true);
});

test.each([
  [
    'text',
    (s: PreferenceStore) => s.writeText('pcolor', 'FFc0392b'),
    (s: PreferenceStore) => s.readText('pcolor'),
    'FFc0392b',
  ],
  [
    'double',
    (s: PreferenceStore) => s.writeDouble('fsize', 20.5),
    (s: PreferenceStore) => s.readDouble('fsize'),
    20.5,
  ],
  [
    'whole double',
    (s: PreferenceStore) => s.writeDouble('fsize', 16),
    (s: PreferenceStore) => s.readDouble('fsize'),
    16,
  ],
  [
    'integer',
    (s: PreferenceStore) => s.writeInteger('adCount', Number.MAX_SAFE_INTEGER),
    (s: PreferenceStore) => s.readInteger('adCount'),
    Number.MAX_SAFE_INTEGER,
  ],
  [
    'flag',
    (s: PreferenceStore) => s.writeFlag('rateAppDialogDismissed', true),
    (s: PreferenceStore) => s.readFlag('rateAppDialogDismissed'),
    true,
  ],
] as const)('a %s survives into the next run', async (_kind, write, read, value) => {
  await write(await PreferenceStore.open());
  expect(read(await reopen())).toBe(value);
});

test('a read right after an unawaited write sees it, even while the platform write is still running', async () => {
  const store = await PreferenceStore.open();
  let finishWrite!: (accepted: boolean) => void;
  jest.spyOn(keyValue, 'write').mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));

  const writing = store.writeInteger('tid', 42);
  expect(store.readInteger('tid')).toBe(42);
  finishWrite(true);
  await expect(writing).resolves.toBe(true);
});

test('a refused platform write keeps the cached value for the run and reports the refusal', async () => {
  const store = await PreferenceStore.open();
  jest.spyOn(keyValue, 'write').mockResolvedValue(false);
  await expect(store.writeText('pcolor', 'FF2c3e50')).resolves.toBe(false);
  expect(store.readText('pcolor')).toBe('FF2c3e50');
});

describe('a damaged value counts as absent for its key alone, and the next write replaces it', () => {
  const sound = {
    pcolor: 't:FFc0392b',
    scolor: 't:FF00d2d3',
    fsize: 'd:20',
    cid: 'i:3',
    tid: 'i:7',
    adCount: 'i:1',
    rateAppDialogDismissed: 'b:false',
    chapterPageViewCount: 'i:2',
  };
  const soundValues = {
    pcolor: 'FFc0392b',
    scolor: 'FF00d2d3',
    fsize: 20,
    cid: 3,
    tid: 7,
    adCount: 1,
    rateAppDialogDismissed: false,
    chapterPageViewCount: 2,
  };

  test.each<[string, keyof typeof sound, string, (store: PreferenceStore) => Promise<boolean>, unknown]>([
    ['colour stored as a double', 'pcolor', 'd:16', (s) => s.writeText('pcolor', 'FF2c3e50'), 'FF2c3e50'],
    ['colour without a tag', 'scolor', 'FF00d2d3', (s) => s.writeText('scolor', 'FF00d2d3'), 'FF00d2d3'],
    ['size stored as text', 'fsize', 't:16', (s) => s.writeDouble('fsize', 24), 24],
    ['size stored as an integer', 'fsize', 'i:16', (s) => s.writeDouble('fsize', 12), 12],
    ['size that is no number', 'fsize', 'd:abc', (s) => s.writeDouble('fsize', 16), 16],
    ['size of nothing', 'fsize', 'd:', (s) => s.writeDouble('fsize', 16), 16],
    ['size zero', 'fsize', 'd:0', (s) => s.writeDouble('fsize', 20), 20],
    ['size below 8', 'fsize', 'd:7.9', (s) => s.writeDouble('fsize', 20), 20],
    ['size above 64', 'fsize', 'd:64.5', (s) => s.writeDouble('fsize', 20), 20],
    ['size too large to draw', 'fsize', 'd:1e308', (s) => s.writeDouble('fsize', 20), 20],
    ['infinite size', 'fsize', 'd:Infinity', (s) => s.writeDouble('fsize', 20), 20],
    [
      'count stored as text',
      'chapterPageViewCount',
      't:3',
      (s) => s.writeInteger('chapterPageViewCount', 1),
      1,
    ],
    [
      'count with a fraction',
      'chapterPageViewCount',
      'i:2.5',
      (s) => s.writeInteger('chapterPageViewCount', 3),
      3,
    ],
    ['count that is no number', 'adCount', 'i:abc', (s) => s.writeInteger('adCount', 0), 0],
    ['count past 2^53', 'adCount', 'i:9007199254740993', (s) => s.writeInteger('adCount', 0), 0],
    [
      'flag that is neither true nor false',
      'rateAppDialogDismissed',
      'b:yes',
      (s) => s.writeFlag('rateAppDialogDismissed', true),
      true,
    ],
  ])('%s', async (_case, key, damaged, write, written) => {
    for (const [name, stored] of Object.entries(sound)) nodeKeyValue.entries.set(name, stored);
    nodeKeyValue.entries.set(key, damaged);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    const store = await PreferenceStore.open();
    expect(readEveryKey(store)).toEqual({ ...soundValues, [key]: undefined });
    expect(log.mock.calls).toEqual([[`Unreadable preference ignored: ${key}=${damaged}`]]);

    await write(store);
    expect(readEveryKey(await reopen())).toEqual({ ...soundValues, [key]: written });
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('sizes at the ends of the range are drawn as stored', async () => {
    for (const size of [8, 64]) {
      nodeKeyValue.entries.set('fsize', `d:${size}`);
      expect((await reopen()).readDouble('fsize')).toBe(size);
    }
  });
});

test('an integer write refuses a fraction with a failed completion, leaving the cache unchanged', async () => {
  const store = await PreferenceStore.open();
  const write = jest.spyOn(keyValue, 'write');
  await expect(store.writeInteger('cid', 2.5)).rejects.toThrow(RangeError);
  expect(store.readInteger('cid')).toBeUndefined();
  expect(write).not.toHaveBeenCalled();
});
