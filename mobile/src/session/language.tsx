import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import * as secureStore from '../platform/secureStore';
import { english, loadedTranslation, loadTranslation, TRANSLATED_CODES, type TranslationBlock } from '../translations';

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

/** English and every block fetched so far. */
function loadedTable(code: string): Record<string, TranslationBlock> {
  const block = loadedTranslation(code);
  return block ? { en: english, [code]: block } : { en: english };
}

/**
 * The translate function for a language: its own block, then the English
 * block, then the caller's fallback, then the key. An entry counts when the
 * block holds the key at all, even as an empty text. Without a table, the
 * blocks fetched so far: a language not fetched yet shows English.
 */
export function getT(code: string, table: Record<string, Record<string, string>> = loadedTable(code)): TFunction {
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

type Shown = { lang: string; block: TranslationBlock | undefined };

/**
 * Holds the app until the stored language's texts are at hand, so that its
 * first screen is drawn in that language rather than in English first. A
 * choice switches every screen at once, when its block has arrived; a block
 * that cannot be fetched leaves the language as it was (choosing it again
 * tries again) and the stored choice untouched.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  // The stored choice is read at once: English, a code without a block, or a language fetched
  // already draws the first frame straight away; any other language holds it until its block is here.
  const [stored] = useState(() => {
    const value = secureStore.peekItem(languageStorageKey);
    // Taken unchecked: an unknown code simply shows English texts.
    return typeof value === 'string' && value !== '' ? value : 'en';
  });
  const [shown, setShown] = useState<Shown | null>(() => {
    const block = loadedTranslation(stored);
    return block || !TRANSLATED_CODES.includes(stored) ? { lang: stored, block } : null;
  });
  const held = useRef(shown === null);
  // Only the latest choice may land: an earlier block arriving late is dropped.
  const latest = useRef(0);

  const show = useCallback((code: string, ticket: number) => {
    return loadTranslation(code).then((block) => {
      if (ticket !== latest.current) return false;
      setShown({ lang: code, block });
      return true;
    });
  }, []);

  useEffect(() => {
    if (!held.current) return;
    let alive = true;
    const ticket = ++latest.current;
    show(stored, ticket).catch(() => {
      if (alive && ticket === latest.current) setShown({ lang: 'en', block: undefined });
    });
    return () => {
      alive = false;
    };
  }, [show, stored]);

  const setLang = useCallback(
    (code: string) => {
      show(code, ++latest.current)
        .then((landed) => {
          // Not awaited by the caller: the choice holds for this run even if the write fails.
          if (landed) secureStore.setItem(languageStorageKey, code).catch(() => {});
        })
        .catch(() => {});
    },
    [show],
  );

  const value = useMemo(() => {
    const lang = shown?.lang ?? 'en';
    const table = shown?.block ? { en: english, [lang]: shown.block } : { en: english };
    return { lang, setLang, t: getT(lang, table) };
  }, [shown, setLang]);
  if (!shown) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
