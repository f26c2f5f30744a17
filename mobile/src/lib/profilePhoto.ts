// The signed-in user's profile photo is private: it is downloaded with the token as a bearer
// header into a cache file of the screen's own, never loaded from an address without one.
import { useEffect, useState } from 'react';
import { tokenStorageKey, usersApi } from '../api';
import { downloadToCache } from '../platform/files';
import { getItem } from '../platform/secureStore';

/** The session token as the device stores it; null when none is stored or the store fails. */
export function readStoredToken(): Promise<string | null> {
  return getItem(tokenStorageKey).catch(() => null);
}

/**
 * Downloads the photo into `fileName`; the local file when the server answers 200, else null.
 * `undefined` when no token is stored, so that the caller can leave its picture as it was.
 */
export async function downloadProfilePhoto(fileName: string, stamp?: number): Promise<string | null | undefined> {
  const token = await readStoredToken();
  if (!token) return undefined;
  return downloadProfilePhotoWith(token, fileName, stamp);
}

export async function downloadProfilePhotoWith(token: string, fileName: string, stamp?: number): Promise<string | null> {
  try {
    const result = await downloadToCache(usersApi.getPhotoUri(null, stamp), fileName, {
      Authorization: `Bearer ${token}`,
    });
    return result.status === 200 && result.uri ? result.uri : null;
  } catch {
    return null;
  }
}

/** The photo's local file while the user has one (`photoUrl` set), downloaded again whenever it changes. */
export function useProfilePhoto(photoUrl: string | null | undefined, fileName: string): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    if (!photoUrl) {
      setUri(null);
      return;
    }
    void downloadProfilePhoto(fileName).then((got) => {
      // A photo changed while the download ran must not be replaced by the older one.
      if (current && got !== undefined) setUri(got);
    });
    return () => {
      current = false;
    };
  }, [photoUrl, fileName]);
  return uri;
}
