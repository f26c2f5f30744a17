// The app's own fonts: Noto Sans for Latin text and one Noto Sans family per
// Indian script, shipped with the app so that no machine falls back to a font
// that draws the chosen language as boxes. Only the chosen language's script
// (and Latin, for names, numbers and the English-only texts) is loaded.
//
// Kept free of 'react-native' imports: the app's Text wrapper imports this.
import * as Font from 'expo-font';
import { createContext, createElement, useContext, useLayoutEffect, type ReactNode } from 'react';
import { useLanguage } from '../session/language';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NotoSans_800ExtraBold } from '@expo-google-fonts/noto-sans/800ExtraBold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { NotoSansGujarati_800ExtraBold } from '@expo-google-fonts/noto-sans-gujarati/800ExtraBold';
import { NotoSansKannada_400Regular } from '@expo-google-fonts/noto-sans-kannada/400Regular';
import { NotoSansKannada_600SemiBold } from '@expo-google-fonts/noto-sans-kannada/600SemiBold';
import { NotoSansKannada_700Bold } from '@expo-google-fonts/noto-sans-kannada/700Bold';
import { NotoSansKannada_800ExtraBold } from '@expo-google-fonts/noto-sans-kannada/800ExtraBold';
import { NotoSansMalayalam_400Regular } from '@expo-google-fonts/noto-sans-malayalam/400Regular';
import { NotoSansMalayalam_600SemiBold } from '@expo-google-fonts/noto-sans-malayalam/600SemiBold';
import { NotoSansMalayalam_700Bold } from '@expo-google-fonts/noto-sans-malayalam/700Bold';
import { NotoSansMalayalam_800ExtraBold } from '@expo-google-fonts/noto-sans-malayalam/800ExtraBold';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { NotoSansTamil_800ExtraBold } from '@expo-google-fonts/noto-sans-tamil/800ExtraBold';
import { NotoSansTelugu_400Regular } from '@expo-google-fonts/noto-sans-telugu/400Regular';
import { NotoSansTelugu_600SemiBold } from '@expo-google-fonts/noto-sans-telugu/600SemiBold';
import { NotoSansTelugu_700Bold } from '@expo-google-fonts/noto-sans-telugu/700Bold';
import { NotoSansTelugu_800ExtraBold } from '@expo-google-fonts/noto-sans-telugu/800ExtraBold';

export type Script = 'latin' | 'devanagari' | 'tamil' | 'telugu' | 'kannada' | 'malayalam' | 'bengali' | 'gujarati';

/** The weights the app draws in; any other weight is drawn in the nearest of these. */
export type Weight = 400 | 600 | 700 | 800;
const WEIGHTS: Weight[] = [400, 600, 700, 800];

type Faces = Record<Weight, { name: string; asset: number }>;

const face = (name: string, asset: number) => ({ name, asset });

const FACES: Record<Script, Faces> = {
  latin: {
    400: face('NotoSans_400Regular', NotoSans_400Regular),
    600: face('NotoSans_600SemiBold', NotoSans_600SemiBold),
    700: face('NotoSans_700Bold', NotoSans_700Bold),
    800: face('NotoSans_800ExtraBold', NotoSans_800ExtraBold),
  },
  devanagari: {
    400: face('NotoSansDevanagari_400Regular', NotoSansDevanagari_400Regular),
    600: face('NotoSansDevanagari_600SemiBold', NotoSansDevanagari_600SemiBold),
    700: face('NotoSansDevanagari_700Bold', NotoSansDevanagari_700Bold),
    800: face('NotoSansDevanagari_800ExtraBold', NotoSansDevanagari_800ExtraBold),
  },
  tamil: {
    400: face('NotoSansTamil_400Regular', NotoSansTamil_400Regular),
    600: face('NotoSansTamil_600SemiBold', NotoSansTamil_600SemiBold),
    700: face('NotoSansTamil_700Bold', NotoSansTamil_700Bold),
    800: face('NotoSansTamil_800ExtraBold', NotoSansTamil_800ExtraBold),
  },
  telugu: {
    400: face('NotoSansTelugu_400Regular', NotoSansTelugu_400Regular),
    600: face('NotoSansTelugu_600SemiBold', NotoSansTelugu_600SemiBold),
    700: face('NotoSansTelugu_700Bold', NotoSansTelugu_700Bold),
    800: face('NotoSansTelugu_800ExtraBold', NotoSansTelugu_800ExtraBold),
  },
  kannada: {
    400: face('NotoSansKannada_400Regular', NotoSansKannada_400Regular),
    600: face('NotoSansKannada_600SemiBold', NotoSansKannada_600SemiBold),
    700: face('NotoSansKannada_700Bold', NotoSansKannada_700Bold),
    800: face('NotoSansKannada_800ExtraBold', NotoSansKannada_800ExtraBold),
  },
  malayalam: {
    400: face('NotoSansMalayalam_400Regular', NotoSansMalayalam_400Regular),
    600: face('NotoSansMalayalam_600SemiBold', NotoSansMalayalam_600SemiBold),
    700: face('NotoSansMalayalam_700Bold', NotoSansMalayalam_700Bold),
    800: face('NotoSansMalayalam_800ExtraBold', NotoSansMalayalam_800ExtraBold),
  },
  bengali: {
    400: face('NotoSansBengali_400Regular', NotoSansBengali_400Regular),
    600: face('NotoSansBengali_600SemiBold', NotoSansBengali_600SemiBold),
    700: face('NotoSansBengali_700Bold', NotoSansBengali_700Bold),
    800: face('NotoSansBengali_800ExtraBold', NotoSansBengali_800ExtraBold),
  },
  gujarati: {
    400: face('NotoSansGujarati_400Regular', NotoSansGujarati_400Regular),
    600: face('NotoSansGujarati_600SemiBold', NotoSansGujarati_600SemiBold),
    700: face('NotoSansGujarati_700Bold', NotoSansGujarati_700Bold),
    800: face('NotoSansGujarati_800ExtraBold', NotoSansGujarati_800ExtraBold),
  },
};

const SCRIPT_OF: Record<string, Script> = {
  en: 'latin',
  ta: 'tamil',
  hi: 'devanagari',
  mr: 'devanagari',
  te: 'telugu',
  kn: 'kannada',
  ml: 'malayalam',
  bn: 'bengali',
  gu: 'gujarati',
};

/** A few letters of each script, for telling when its font has arrived. */
const SAMPLE: Record<Script, string> = {
  latin: 'BESbswy',
  devanagari: 'हिन्दी',
  tamil: 'தமிழ்',
  telugu: 'తెలుగు',
  kannada: 'ಕನ್ನಡ',
  malayalam: 'മലയാളം',
  bengali: 'বাংলা',
  gujarati: 'ગુજરાતી',
};

/** The script a language is written in; a code the app does not know shows English. */
export function scriptOf(lang: string): Script {
  return Object.prototype.hasOwnProperty.call(SCRIPT_OF, lang) ? SCRIPT_OF[lang] : 'latin';
}

/** A style's `fontWeight` as one of the shipped weights. */
export function weightOf(fontWeight: unknown): Weight {
  let w: number;
  if (fontWeight === 'bold') w = 700;
  else if (fontWeight === undefined || fontWeight === null || fontWeight === 'normal') w = 400;
  else w = Number(fontWeight);
  if (!Number.isFinite(w)) return 400;
  if (w < 500) return 400;
  if (w < 650) return 600;
  if (w < 750) return 700;
  return 800;
}

/**
 * The `fontFamily` for a language at a weight. Each weight is its own family,
 * so the text style must not ask for a weight on top of it (the caller sets
 * `fontWeight` to normal). In a browser it is a list, Latin first: letters the
 * Latin face lacks come from the script's face, letter by letter. A phone
 * takes one family and falls back to its system fonts on its own.
 */
export function fontFamilyFor(lang: string, weight: Weight, web: boolean): string {
  const script = scriptOf(lang);
  if (script === 'latin') return FACES.latin[weight].name;
  if (!web) return FACES[script][weight].name;
  return `${FACES.latin[weight].name}, ${FACES[script][weight].name}`;
}

/**
 * Loads the faces a language needs. In a browser the faces' rules are in
 * place when this returns (the files follow), and text waits unseen for them
 * rather than showing in a fallback font.
 */
export function loadFontsFor(lang: string): Promise<void> {
  const scripts: Script[] = scriptOf(lang) === 'latin' ? ['latin'] : ['latin', scriptOf(lang)];
  const map: Record<string, Font.FontSource> = {};
  for (const script of scripts) {
    for (const w of WEIGHTS) {
      const f = FACES[script][w];
      map[f.name] = { uri: f.asset, display: Font.FontDisplay.BLOCK, testString: SAMPLE[script] } as Font.FontSource;
    }
  }
  try {
    return Font.loadAsync(map).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

const FontLanguage = createContext('en');

/** The language whose fonts the app's texts name. */
export function useFontLanguage(): string {
  return useContext(FontLanguage);
}

/**
 * Loads the chosen language's fonts and hands the language to the texts. The
 * load starts before the first paint in that language (a layout effect), so a
 * browser never draws its texts in a fallback font meanwhile.
 */
export function FontProvider({ children }: { children: ReactNode }) {
  const { lang } = useLanguage();
  useLayoutEffect(() => {
    void loadFontsFor(lang);
  }, [lang]);
  return createElement(FontLanguage.Provider, { value: lang }, children);
}
