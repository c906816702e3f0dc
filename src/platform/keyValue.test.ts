import type { KeyValueStore } from './keyValue';
import { nodeKeyValue, keyValue as nodeStore } from './keyValue.node';
import { keyValue as webStore } from './keyValue.web';

/** Just enough of the browser's localStorage for the web store. */
class MemoryStorage {
  items = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
}

const storage = new MemoryStorage();
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

beforeEach(() => {
  nodeKeyValue.reset();
  storage.items.clear();
  storage.failWrites = false;
});

describe.each([
  ['node', nodeStore],
  ['web', webStore],
] as [string, KeyValueStore][])('%s key-value store', (_name, store) => {
  test('starts empty', async () => {
    expect(await store.readAll()).toEqual(new Map());
  });

  test('keeps every written value exactly, the last write of a key winning', async () => {
    const values: [string, string][] = [
      ['pcolor', 't:FF12315a'],
      ['fsize', 'd:16'],
      ['empty', ''],
      ['urdu', 't:کتاب: باب ۱'],
    ];
    for (const [key, value] of values) await expect(store.write(key, value)).resolves.toBe(true);
    await store.write('cid', 'i:1');
    await store.write('cid', 'i:7');

    expect(await store.readAll()).toEqual(new Map([...values, ['cid', 'i:7']]));
  });

  test('a read gives a copy that later writes leave alone', async () => {
    await store.write('tid', 'i:1');
    const first = await store.readAll();
    await store.write('tid', 'i:2');
    expect(first.get('tid')).toBe('i:1');
  });
});

describe('web key-value store', () => {
  test('leaves entries of other libraries on the same origin out', async () => {
    storage.setItem('someLibrary', 'x');
    await webStore.write('cid', 'i:3');
    expect(await webStore.readAll()).toEqual(new Map([['cid', 'i:3']]));
  });

  test('answers false when the browser refuses the write', async () => {
    storage.failWrites = true;
    await expect(webStore.write('cid', 'i:3')).resolves.toBe(false);
  });
});

test('the node store fails exactly the next read when told to', async () => {
  nodeKeyValue.failNextReadAll = true;
  await expect(nodeStore.readAll()).rejects.toThrow();
  await expect(nodeStore.readAll()).resolves.toEqual(new Map());
});
