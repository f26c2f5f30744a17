/*
 * Hands one fixed set of colours to the screens through React context. ThemeProvider gives
 * everything below it the same constant light value, and useTheme reads the nearest provider's
 * value, or the context default where there is none. Both values carry a toggle that does nothing,
 * so isDark never changes for a mounted screen.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type Palette = {
  bg: string;
  card: string;
  cardAlt: string;
  border: string;
  borderSub: string;
  text: string;
  textSub: string;
  textMuted: string;
  input: string;
  inputBorder: string;
};

export const lightColors: Palette = {
  bg: '#f8fafc',
  card: '#ffffff',
  cardAlt: '#f1f5f9',
  border: '#e2e8f0',
  borderSub: '#f1f5f9',
  text: '#0f172a',
  textSub: '#475569',
  textMuted: '#94a3b8',
  input: '#f8fafc',
  inputBorder: '#e2e8f0',
};

export const darkColors: Palette = {
  bg: '#0f172a',
  card: '#1e293b',
  cardAlt: '#0f172a',
  border: '#334155',
  borderSub: '#1e293b',
  text: '#ffffff',
  textSub: '#94a3b8',
  textMuted: '#64748b',
  input: '#0f172a',
  inputBorder: '#334155',
};

export type ThemeContextValue = {
  isDark: boolean;
  toggle: () => void;
  colors: Palette;
};

const noop = () => {};

// Only a screen mounted outside the provider sees the dark default.
const ThemeContext = createContext<ThemeContextValue>({ isDark: true, toggle: noop, colors: darkColors });

/**
 * Built once at module level: each render of the provider passes the same object, so consumers are
 * not re-rendered on its account.
 */
const lightTheme: ThemeContextValue = { isDark: false, toggle: noop, colors: lightColors };

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={lightTheme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
