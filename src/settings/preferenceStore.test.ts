import { keyValue } from '../platform/keyValue';
import { nodeKeyValue } from '../platform/keyValue.node';
import { type PreferenceKey, PreferenceKindError, PreferenceStore } from './preferenceStore';

const allKeys: PreferenceKey[] = [
  'pcolor',
  'scolor',
  'fsize',
  'cid',
  'tid',
  'adCount',
  'rateAppDialogDismissed',
  'chapterPageViewCount',
];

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

test('on a fresh installation every key reads absent; the callers apply the defaults', async () => {
  const store = await PreferenceStore.open();
  for (const key of allKeys) {
    expect([store.readText(key), store.readInteger(key), store.readDouble(key), store.readFlag(key)]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
  }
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

describe('a value of another kind than the read asks for fails the read', () => {
  test.each([
    ['an integer read as a double', 'i:16', (s: PreferenceStore) => s.readDouble('fsize')],
    ['a double read as an integer', 'd:16', (s: PreferenceStore) => s.readInteger('fsize')],
    ['a flag read as text', 'b:true', (s: PreferenceStore) => s.readText('fsize')],
    ['text read as a flag', 't:true', (s: PreferenceStore) => s.readFlag('fsize')],
    ['an untagged value', '16', (s: PreferenceStore) => s.readDouble('fsize')],
  ])('%s', async (_case, stored, read) => {
    nodeKeyValue.entries.set('fsize', stored);
    const store = await PreferenceStore.open();
    expect(() => read(store)).toThrow(PreferenceKindError);
  });
});

test('an integer write refuses a fraction, leaving the cache unchanged', async () => {
  const store = await PreferenceStore.open();
  expect(() => store.writeInteger('cid', 2.5)).toThrow(RangeError);
  expect(store.readInteger('cid')).toBeUndefined();
});
