// The translation tables: one block per language code. English is always at
// hand, as the fallback of every other block; each other language is fetched
// when it is chosen (in a browser, a file of its own that the first load does
// not carry), so that a field agent's first screen does not wait for eight
// tables in scripts it will never show.
import en from './en';

export type TranslationBlock = Record<string, string>;

export const english: TranslationBlock = en;

const LOADERS: Record<string, () => Promise<{ default: TranslationBlock }>> = {
  te: () => import('./te'),
  ta: () => import('./ta'),
  hi: () => import('./hi'),
  mr: () => import('./mr'),
  gu: () => import('./gu'),
  bn: () => import('./bn'),
  kn: () => import('./kn'),
  ml: () => import('./ml'),
};

/** The codes that have a block of their own, English first. */
export const TRANSLATED_CODES: string[] = ['en', ...Object.keys(LOADERS)];

const loaded: Record<string, TranslationBlock> = { en };
const pending: Record<string, Promise<TranslationBlock | undefined>> = {};

/** A language's block when it has been fetched already; English always is. */
export function loadedTranslation(code: string): TranslationBlock | undefined {
  return Object.prototype.hasOwnProperty.call(loaded, code) ? loaded[code] : undefined;
}

/**
 * Fetches a language's block. A code without a block of its own answers
 * undefined (its texts show in English). A failed fetch rejects and is not
 * kept, so that choosing the language again tries again.
 */
export function loadTranslation(code: string): Promise<TranslationBlock | undefined> {
  const ready = loadedTranslation(code);
  if (ready) return Promise.resolve(ready);
  if (!Object.prototype.hasOwnProperty.call(LOADERS, code)) return Promise.resolve(undefined);
  if (!Object.prototype.hasOwnProperty.call(pending, code)) {
    pending[code] = LOADERS[code]().then(
      (m) => {
        loaded[code] = m.default;
        delete pending[code];
        return m.default;
      },
      (err) => {
        delete pending[code];
        throw err;
      },
    );
  }
  return pending[code];
}
