// In-memory stand-in for the secure key-value store. `failNext` makes the
// next call of an operation reject, to exercise the failure paths.
type Op = 'getItem' | 'setItem' | 'deleteItem';

export const store = new Map<string, string>();
/**
 * Holds at most one pending failure per operation; a second failNext before the call replaces the
 * first.
 */
const failures = new Map<Op, Error>();
export const calls: { op: Op; key: string; value?: string }[] = [];

function check(op: Op) {
  const err = failures.get(op);
  if (err) {
    // Removed before throwing, so only one call fails and a retry succeeds.
    failures.delete(op);
    throw err;
  }
}

export async function getItem(key: string): Promise<string | null> {
  calls.push({ op: 'getItem', key });
  check('getItem');
  return store.has(key) ? (store.get(key) as string) : null;
}

/**
 * The synchronous read. It is logged as a getItem and uses up the same pending failure, but
 * answers null instead of throwing.
 */
export function peekItem(key: string): string | null {
  calls.push({ op: 'getItem', key });
  if (failures.has('getItem')) {
    failures.delete('getItem');
    return null;
  }
  return store.has(key) ? (store.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  calls.push({ op: 'setItem', key, value });
  // Runs after the logging and before the write, so a failed call is recorded yet leaves the
  // stored value unchanged.
  check('setItem');
  store.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  calls.push({ op: 'deleteItem', key });
  check('deleteItem');
  store.delete(key);
}

export function failNext(op: Op, error: Error = new Error('store unavailable')): void {
  failures.set(op, error);
}

export function resetStore(): void {
  store.clear();
  failures.clear();
  // Emptied in place, because importers hold this same array.
  calls.length = 0;
}
