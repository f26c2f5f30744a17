// Build settings. Each can be set with an EXPO_PUBLIC_* variable at build time;
// EXPO_PUBLIC_* values are inlined by the bundler, so they must be read with
// the full literal name.

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The server's base address, without a trailing slash. */
export const apiBaseUrl: string = stripSlash(process.env.EXPO_PUBLIC_API_BASE_URL || pageOrigin());

/** Base address of the map service for driving directions. */
export const mapsBaseUrl: string = stripSlash(process.env.EXPO_PUBLIC_MAPS_BASE_URL || 'https://www.google.com');

/** The product's web site. */
export const websiteUrl: string = stripSlash(process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://zelvora.in');

/** Support number as dialled: ten digits, no country code. */
export const supportPhone: string = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '9876543210';

/** The support number as shown: "+91" and the ten digits in two groups of five. */
export const supportPhoneDisplay: string =
  process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY || `+91 ${supportPhone.slice(0, 5)} ${supportPhone.slice(5)}`;

export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zelvora.in';

/** Host of WhatsApp's click-to-chat links. */
export const whatsappBaseUrl: string = stripSlash(process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL || 'https://wa.me');
