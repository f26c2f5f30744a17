// Brings a customer picture under its upload size: try the wider, better
// encodings first and keep the first that fits, with a last resort that is
// sent unmeasured when nothing fits.
import { encodeJpeg } from '../platform/imageManipulator';
import { getFileInfoSize, readAsBase64 } from '../platform/files';

export type CompressedImage = { uri: string; mimeType: 'image/jpeg' };
export type LadderStep = { width: number; quality: number };

export const PROFILE_PHOTO_MAX_BYTES = 50 * 1024;
export const PROFILE_PHOTO_STEPS: LadderStep[] = [
  { width: 800, quality: 0.7 },
  { width: 800, quality: 0.5 },
  { width: 800, quality: 0.35 },
  { width: 600, quality: 0.5 },
  { width: 600, quality: 0.3 },
  { width: 400, quality: 0.4 },
  { width: 400, quality: 0.2 },
];
export const PROFILE_PHOTO_LAST_RESORT: LadderStep = { width: 300, quality: 0.1 };

export const DOCUMENT_PHOTO_MAX_BYTES = 600 * 1024;
export const DOCUMENT_PHOTO_STEPS: LadderStep[] = [
  { width: 1600, quality: 0.8 },
  { width: 1600, quality: 0.6 },
  { width: 1200, quality: 0.6 },
  { width: 1200, quality: 0.4 },
  { width: 1000, quality: 0.4 },
  { width: 800, quality: 0.4 },
];
export const DOCUMENT_PHOTO_LAST_RESORT: LadderStep = { width: 800, quality: 0.3 };

/** A file's size in bytes, or 0 when it cannot be told; never fails. */
export async function fileSize(uri: string): Promise<number> {
  try {
    const size = await getFileInfoSize(uri);
    if (typeof size === 'number' && size > 0) return size;
  } catch {
    // Try reading the bytes instead.
  }
  try {
    const base64 = await readAsBase64(uri);
    if (base64) return Math.ceil(base64.length * 0.75);
  } catch {
    // Unknown size.
  }
  return 0;
}

async function compress(uri: string, steps: LadderStep[], maxBytes: number, lastResort: LadderStep): Promise<CompressedImage> {
  // Every step starts from the same full-quality baseline, never from the previous step's output.
  const baseline = await encodeJpeg(uri, { quality: 1 });
  for (const step of steps) {
    const out = await encodeJpeg(baseline.uri, { width: step.width, quality: step.quality });
    const size = await fileSize(out.uri);
    if (size > 0 && size <= maxBytes) return { uri: out.uri, mimeType: 'image/jpeg' };
  }
  const out = await encodeJpeg(baseline.uri, { width: lastResort.width, quality: lastResort.quality });
  return { uri: out.uri, mimeType: 'image/jpeg' };
}

export function compressProfilePhoto(uri: string): Promise<CompressedImage> {
  return compress(uri, PROFILE_PHOTO_STEPS, PROFILE_PHOTO_MAX_BYTES, PROFILE_PHOTO_LAST_RESORT);
}

export function compressDocumentPhoto(uri: string): Promise<CompressedImage> {
  return compress(uri, DOCUMENT_PHOTO_STEPS, DOCUMENT_PHOTO_MAX_BYTES, DOCUMENT_PHOTO_LAST_RESORT);
}

/** The profile photo's encodes, best first; each starts from the picked picture, never from the last result. */
export const TARGET_QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.25];
export const TARGET_WIDTH = 800;

/**
 * A JPEG 800 wide of at most `targetKb` kilobytes where one of the first four qualities gets
 * there; otherwise the last, unmeasured encode.
 */
export async function compressToTarget(uri: string, targetKb = 400): Promise<string> {
  const limit = targetKb * 1024;
  let out = await encodeJpeg(uri, { width: TARGET_WIDTH, quality: TARGET_QUALITIES[0] });
  for (const quality of TARGET_QUALITIES.slice(1)) {
    const size = await getFileInfoSize(out.uri).catch(() => null);
    if (typeof size === 'number' && size <= limit) break;
    out = await encodeJpeg(uri, { width: TARGET_WIDTH, quality });
  }
  return out.uri;
}
