import { translationTable } from '../mobile/src/translations/all';

export const LANGUAGE_CODES = ['en', 'ta', 'hi', 'te', 'kn', 'ml', 'mr', 'bn', 'gu'] as const;

/** The text a screen shows for a key in a language: its own block, else English. */
export function translationFor(code: string): (key: string) => string {
  const block = translationTable[code] ?? {};
  const en = translationTable.en;
  return (key) => {
    const text = block[key] ?? en[key];
    if (text === undefined) throw new Error(`no text for ${key}`);
    return text;
  };
}
