/** A string-to-string store that survives restarts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Preferences over `localStorage`. A write is visible to the next read at once. When the storage throws
 * (private mode, quota, storage disabled) the entry is kept in memory instead, so a write is never lost for
 * the rest of the session.
 */
export function createPreferences(storage: () => Storage = () => localStorage): Preferences {
  // Entries whose last write could not reach the storage; null marks a removal.
  const memory = new Map<string, string | null>();

  return {
    getString(key) {
      if (memory.has(key)) return Promise.resolve(memory.get(key) ?? null);
      try {
        return Promise.resolve(storage().getItem(key));
      } catch {
        return Promise.resolve(null);
      }
    },
    setString(key, value) {
      try {
        storage().setItem(key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
      return Promise.resolve();
    },
    remove(key) {
      try {
        storage().removeItem(key);
        memory.delete(key);
      } catch {
        memory.set(key, null);
      }
      return Promise.resolve();
    },
  };
}

export const preferences: Preferences = createPreferences();
