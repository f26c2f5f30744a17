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

/** The app's cache directory, ending in "/". */
export function cacheDirectory(): string {
  return FileSystem.cacheDirectory ?? '';
}

/** Writes UTF-8 text into the cache directory under `name`, replacing a file of that name; answers its address. */
export async function writeCacheText(name: string, content: string, _mimeType: string): Promise<string> {
  const uri = cacheDirectory() + name;
  await FileSystem.writeAsStringAsync(uri, content, { encoding: FileSystem.EncodingType.UTF8 });
  return uri;
}

/** Removes a file; one already gone is no failure. */
export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

export type DownloadResult = { status: number; uri: string };

/** Downloads an address into the cache file `name` with the given request headers. */
export async function downloadToCache(url: string, name: string, headers: Record<string, string>): Promise<DownloadResult> {
  const result = await FileSystem.downloadAsync(url, cacheDirectory() + name, { headers });
  return { status: result.status, uri: result.uri };
}
