/*
 * Checks the string store over working storage, storage that cannot be opened and storage that
 * refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from './preferences';

/**
 * Throws when called, not when passed in: the store opens its storage inside the try block of each
 * operation, so it can fall back to memory.
 */
function brokenStorage(): Storage {
  throw new DOMException('storage disabled', 'SecurityError');
}

describe('preferences', () => {
  it('makes a write visible to the next read and survives a new store over the same storage', async () => {
    const store = createPreferences();
    await store.setString('authToken', 't1');
    expect(await store.getString('authToken')).toBe('t1');
    // The second store has its own empty memory map, so the value can only come from localStorage.
    expect(await createPreferences().getString('authToken')).toBe('t1');
    await store.remove('authToken');
    expect(await store.getString('authToken')).toBeNull();
  });

  it('keeps entries in memory when the storage throws', async () => {
    const store = createPreferences(brokenStorage);
    expect(await store.getString('userData')).toBeNull();
    await store.setString('userData', '{}');
    expect(await store.getString('userData')).toBe('{}');
    await store.remove('userData');
    expect(await store.getString('userData')).toBeNull();
  });

  it('does not read an old value back after a write that failed for lack of space', async () => {
    localStorage.setItem('userData', 'old');
    // Reads still work here, so 'old' would come back if getString asked the storage first. The
    // failed write puts 'new' in the memory map, which getString consults before the storage.
    const full = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => localStorage.removeItem(key),
    } as unknown as Storage;
    const store = createPreferences(() => full);
    await store.setString('userData', 'new');
    expect(await store.getString('userData')).toBe('new');
  });
});
