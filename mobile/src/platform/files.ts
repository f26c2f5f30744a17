// Files in the app's sandbox on a phone.
import * as FileSystem from 'expo-file-system/legacy';

/** The size in bytes that the file system reports, or null when it cannot tell. */
export async function getFileInfoSize(uri: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && typeof info.size === 'number' ? info.size : null;
}

/** The whole file as base64 text. */
export function readAsBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}

/**
 * Downloads an address into the cache directory under `fileName`, replacing an earlier file of
 * that name, and gives the answer's status with the file's address.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<{ status: number; uri: string }> {
  const result = await FileSystem.downloadAsync(url, `${FileSystem.cacheDirectory ?? ''}${fileName}`, { headers });
  return { status: result.status, uri: result.uri };
}
