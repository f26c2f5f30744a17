/**
 * Keeps key-value pairs in one module-level map, in memory only, so callers in the same process
 * share them until clearAll empties it.
 */
const store = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return store.has(key) ? (store.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  store.delete(key);
}

export function clearAll(): void {
  store.clear();
}
