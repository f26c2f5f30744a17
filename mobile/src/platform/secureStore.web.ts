// In a browser there is no keychain; the page's localStorage holds the values.
// Failures (private mode, storage disabled) surface as rejected promises just
// like the phone store's.

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Storage is not available');
  }
  return window.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

/** The stored value read at once, for what the first frame must show; null when unreadable. */
export function peekItem(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
