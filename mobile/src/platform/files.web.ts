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

const cached = new Map<string, string>();

/**
 * Downloads an address and keeps it as the page's object address for `fileName`, releasing the
 * earlier one of that name; gives the answer's status with the address.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<{ status: number; uri: string }> {
  const res = await fetch(url, { headers });
  const blob = await res.blob();
  const earlier = cached.get(fileName);
  if (earlier) URL.revokeObjectURL(earlier);
  const uri = URL.createObjectURL(blob);
  cached.set(fileName, uri);
  return { status: res.status, uri };
}
