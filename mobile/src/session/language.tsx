import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import * as secureStore from '../platform/secureStore';
import { translationTable } from '../translations';

export const languageStorageKey = 'zv-lang';

export type Language = { code: string; name: string; native: string };

export const LANGUAGES: Language[] = [
  { code: 'en', name: 'English', native: 'English' },
  { code: 'ta', name: 'Tamil', native: 'தமிழ்' },
  { code: 'hi', name: 'Hindi', native: 'हिन्दी' },
  { code: 'te', name: 'Telugu', native: 'తెలుగు' },
  { code: 'kn', name: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ml', name: 'Malayalam', native: 'മലയാളം' },
  { code: 'mr', name: 'Marathi', native: 'मराठी' },
  { code: 'bn', name: 'Bengali', native: 'বাংলা' },
  { code: 'gu', name: 'Gujarati', native: 'ગુજરાતી' },
];

export type TFunction = (key: string, fallback?: string) => string;

const has = (block: Record<string, string> | undefined, key: string): block is Record<string, string> =>
  !!block && Object.prototype.hasOwnProperty.call(block, key);

/**
 * The translate function for a language: its own block, then the English
 * block, then the caller's fallback, then the key. An entry counts when the
 * block holds the key at all, even as an empty text.
 */
export function getT(code: string, table: Record<string, Record<string, string>> = translationTable): TFunction {
  const english = table.en;
  const block = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : english;
  return (key, fallback) => {
    if (has(block, key)) return block[key];
    if (has(english, key)) return english[key];
    if (fallback !== undefined) return fallback;
    return key;
  };
}

export type LanguageContextValue = {
  lang: string;
  setLang: (code: string) => void;
  t: TFunction;
};

const LanguageContext = createContext<LanguageContextValue>({
  lang: 'en',
  setLang: () => {},
  t: (key) => key,
});

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState('en');

  useEffect(() => {
    let alive = true;
    secureStore
      .getItem(languageStorageKey)
      .then((stored) => {
        // Taken unchecked: an unknown code simply shows English texts.
        if (alive && typeof stored === 'string' && stored !== '') setLangState(stored);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const setLang = useCallback((code: string) => {
    setLangState(code);
    // Not awaited: the choice holds for this run even if the write fails.
    secureStore.setItem(languageStorageKey, code).catch(() => {});
  }, []);

  const value = useMemo(() => ({ lang, setLang, t: getT(lang) }), [lang, setLang]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
