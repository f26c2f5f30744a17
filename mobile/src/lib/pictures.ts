import { apiBaseUrl } from '../config';

/**
 * Where to load a customer's photo from: a full address ("http…", "https…")
 * as stored, anything else below the server's base address. Nothing for a
 * record without a photo.
 */
export function absolutePhotoUrl(url?: string | null): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('http')) return url;
  return apiBaseUrl + url;
}

/** Where to load a customer's ID image from: always below the server's base address. */
export function absoluteAadhaarUrl(url: string): string {
  return apiBaseUrl + url;
}
