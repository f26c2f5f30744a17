export { ThemeProvider, useTheme, lightColors, darkColors } from './theme';
export type { Palette, ThemeContextValue } from './theme';
export { LanguageProvider, useLanguage, LANGUAGES, getT, languageStorageKey } from './language';
export type { Language, LanguageContextValue, TFunction } from './language';
export { AuthProvider, useAuth, readTokenExpiry, REFRESH_MARGIN_MS } from './auth';
export type { AuthContextValue, LoginResult } from './auth';
export { usePermissions, permissionsFor } from './permissions';
export type { Permissions } from './permissions';
export { tokenStorageKey } from '../api/client';
