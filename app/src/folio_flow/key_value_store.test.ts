/*
 * Runs the key-value store over in-memory and localStorage backends and checks what reaches memory
 * and what reaches the device. Opening a second store over the same backend plays the part of an
 * app restart, since only encoded texts survive between the two. Setters change memory at once and
 * queue the device write, so tests drop their promises and await `flush` before they look at the
 * device. Two tests wrap the in-memory backend with a slow or failing `set` to separate the two
 * sides.
 */
import { describe, expect, test } from 'vitest';
import {
  browserPreferences,
  encodeStoredValue,
  KeyValueStore,
  memoryPreferences,
  WrongKindError,
  type PreferencesBackend,
} from './key_value_store';

describe('KeyValueStore', () => {
  test('values written in one run are read back with their kinds in the next', async () => {
    const device = memoryPreferences();
    const first = await KeyValueStore.open(device);
    void first.setInt('count', 15);
    void first.setDouble('ratio', 2.5);
    void first.setBool('flag', true);
    void first.setString('name', 'Ana');
    void first.setStringList('list', ['3', '7']);
    // Waits for the whole queue: each write is chained onto the one before, so the last promise
    // covers all five. Without it the second store could load before the values had landed.
    await first.flush();

    const second = await KeyValueStore.open(device);
    expect(second.getInt('count')).toBe(15);
    expect(second.getDouble('ratio')).toBe(2.5);
    expect(second.getBool('flag')).toBe(true);
    expect(second.getString('name')).toBe('Ana');
    expect(second.getStringList('list')).toEqual(['3', '7']);
    expect(second.getInt('missing')).toBeNull();
  });

  test('reads are served from memory at once, before the device write lands', async () => {
    // Assigned only when the queued `set` runs, hence the `!`; calling it lets the held-back write
    // go through to `device`.
    let release!: () => void;
    const device = memoryPreferences();
    const slow: PreferencesBackend = {
      ...device,
      set: (options) =>
        new Promise<void>((resolve) => {
          release = () => void device.set(options).then(resolve);
        }),
    };
    const store = await KeyValueStore.open(slow);
    void store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    // The queue starts a write in a microtask, not inside `setString`. This timer turn lets `set`
    // run and fill `release`; without it the call below would find it undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.values.has('k')).toBe(false);
    release();
    await store.flush();
    expect(device.values.has('k')).toBe(true);
  });

  // Each row seeds a stored text and reads it as another kind. The last one has no envelope: '15'
  // parses as JSON to a number, not an object, so it loads as a text and `getInt` throws instead
  // of converting it.
  test.each([
    ['an int read as text', encodeStoredValue('int', 15), (s: KeyValueStore) => s.getString('k')],
    ['a text read as int', encodeStoredValue('string', '15'), (s: KeyValueStore) => s.getInt('k')],
    ['a double read as int', encodeStoredValue('double', 1.5), (s: KeyValueStore) => s.getInt('k')],
    [
      'a bool read as list',
      encodeStoredValue('bool', true),
      (s: KeyValueStore) => s.getStringList('k'),
    ],
    ['a raw text read as int', '15', (s: KeyValueStore) => s.getInt('k')],
  ])('%s is a wrong kind', async (_name, stored, read) => {
    const store = await KeyValueStore.open(memoryPreferences({ k: stored }));
    expect(() => read(store)).toThrow(WrongKindError);
  });

  test('a text that another program stored without a kind reads as a text', async () => {
    // Valid JSON, but without the `k` and `v` fields of an envelope, so the raw text comes back
    // unchanged.
    const store = await KeyValueStore.open(memoryPreferences({ k: '{"not":"ours"}' }));
    expect(store.getString('k')).toBe('{"not":"ours"}');
  });

  test('writes reach the device in order, and a failed write does not stop later ones', async () => {
    const device = memoryPreferences();
    // Makes only the first `set` fail, which is the one for 'a'; 'b' and 'c' go through to the
    // device.
    let failNext = true;
    const flaky: PreferencesBackend = {
      ...device,
      set: async (options) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await device.set(options);
      },
    };
    const store = await KeyValueStore.open(flaky);
    void store.setString('a', '1');
    void store.setString('b', '2');
    void store.remove('b');
    void store.setString('c', '3');
    await store.flush();
    // 'a' failed, and 'b' was set and then removed, so only 'c' is left. Had the removal overtaken
    // the write, 'b' would still be here.
    expect([...device.values.keys()]).toEqual(['c']);
    // Memory keeps the value whose device write failed; it would be missing only after a
    // reopening.
    expect(store.getString('a')).toBe('1');
  });

  test('a list read is a copy: changing it does not change the store', async () => {
    const store = await KeyValueStore.open(memoryPreferences());
    void store.setStringList('l', ['1']);
    store.getStringList('l')!.push('2');
    expect(store.getStringList('l')).toEqual(['1']);
  });

  test('an integer setter refuses a fraction', async () => {
    const store = await KeyValueStore.open(memoryPreferences());
    // The setter throws synchronously rather than returning a rejected promise, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => store.setInt('k', 1.5)).toThrow(TypeError);
  });

  test('as a text storage it keeps plain texts under their keys', async () => {
    const device = memoryPreferences();
    const storage = (await KeyValueStore.open(device)).asTextStorage();
    await storage.setItem('session', '{"token":"x"}');
    expect(await storage.getItem('session')).toBe('{"token":"x"}');
    // A second store has to decode the text from the device, so this shows that the envelope does
    // not leak into the item.
    const reopened = (await KeyValueStore.open(device)).asTextStorage();
    expect(await reopened.getItem('session')).toBe('{"token":"x"}');
    await reopened.removeItem('session');
    expect(await reopened.getItem('session')).toBeNull();
  });
});

describe('browserPreferences', () => {
  test('keeps values in localStorage under the device plugin’s keys, and only those', async () => {
    // localStorage is shared by the tests that run in this environment, so leftovers are cleared
    // before seeding.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.ff_name', encodeStoredValue('string', 'Ana'));
    localStorage.setItem('someone-else', 'x');
    const store = await KeyValueStore.open(browserPreferences());
    expect(store.getString('ff_name')).toBe('Ana');
    // Keys without the prefix are filtered out on opening, while 'CapacitorStorage.ff_name' loads
    // as 'ff_name'.
    expect(store.containsKey('someone-else')).toBe(false);

    void store.setInt('ff_count', 3);
    void store.remove('ff_name');
    await store.flush();
    expect(localStorage.getItem('CapacitorStorage.ff_count')).toBe(encodeStoredValue('int', 3));
    expect(localStorage.getItem('CapacitorStorage.ff_name')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });
});
