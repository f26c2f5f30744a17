// The signed-in user's profile photo is private: it is downloaded with the token as a bearer
// header into a cache file of the screen's own, never loaded from an address without one.
import { getToken, usersApi } from '../api';
import { downloadToCache } from '../platform/files';

/**
 * Downloads the photo into `fileName`; the local file when the server answers 200, else null.
 * `undefined` when no token is stored, so that the caller can leave its picture as it was.
 */
export async function downloadProfilePhoto(fileName: string, stamp?: number): Promise<string | null | undefined> {
  const token = await getToken();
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
