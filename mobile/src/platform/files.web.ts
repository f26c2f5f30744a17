// Files in a browser are blob: or data: addresses; their bytes are fetched.

async function blobOf(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok && res.status !== 0) throw new Error(`Could not read ${uri}`);
  return res.blob();
}

/** The size in bytes of the file behind the address, or null when it cannot tell. */
export async function getFileInfoSize(uri: string): Promise<number | null> {
  const blob = await blobOf(uri);
  return typeof blob.size === 'number' ? blob.size : null;
}

/** The whole file as base64 text (without a data: prefix). */
export async function readAsBase64(uri: string): Promise<string> {
  const blob = await blobOf(uri);
  const dataUrl: string = await new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : '';
}

// A browser has no cache directory: a "file" is a blob: address held in memory, and removing it
// frees that memory. The name is kept only for the download's file name.

export function cacheDirectory(): string {
  return '';
}

export async function writeCacheText(_name: string, content: string, mimeType: string): Promise<string> {
  return URL.createObjectURL(new Blob([content], { type: `${mimeType};charset=utf-8` }));
}

export async function deleteFile(uri: string): Promise<void> {
  if (!uri.startsWith('blob:')) return;
  // The browser may still be starting the download it was given.
  setTimeout(() => URL.revokeObjectURL(uri), 10_000);
}

export type DownloadResult = { status: number; uri: string };

export async function downloadToCache(url: string, _name: string, headers: Record<string, string>): Promise<DownloadResult> {
  const res = await fetch(url, { headers, cache: 'no-store' });
  if (res.status !== 200) return { status: res.status, uri: '' };
  return { status: res.status, uri: URL.createObjectURL(await res.blob()) };
}
