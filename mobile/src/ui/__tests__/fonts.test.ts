/*
 * Pins down the pure choices behind the app's fonts: language to script, requested weight to
 * shipped weight, and the two combined into a family name. No font is loaded here.
 */
import { fontFamilyFor, scriptOf, weightOf } from '../fonts';

describe('the font a text names', () => {
  it.each([
    ['English, a phone', 'en', 400, false, 'NotoSans_400Regular'],
    ['English, a browser', 'en', 700, true, 'NotoSans_700Bold'],
    ['Tamil in a browser: Latin first, then the script', 'ta', 600, true, 'NotoSans_600SemiBold, NotoSansTamil_600SemiBold'],
    ['Tamil on a phone: the script alone', 'ta', 800, false, 'NotoSansTamil_800ExtraBold'],
    ['Marathi shares Devanagari with Hindi', 'mr', 400, true, 'NotoSans_400Regular, NotoSansDevanagari_400Regular'],
    ['Gujarati', 'gu', 700, false, 'NotoSansGujarati_700Bold'],
    ['a code the app does not know reads as English', 'xx', 400, true, 'NotoSans_400Regular'],
    ['an inherited property name is no language', 'constructor', 400, true, 'NotoSans_400Regular'],
  ] as const)('%s', (_n, lang, weight, web, family) => {
    // The 'constructor' row fails if the lookup ever stops checking for own properties, since
    // plain objects inherit that name.
    expect(fontFamilyFor(lang, weight, web)).toBe(family);
  });

  it.each([
    [undefined, 400],
    ['normal', 400],
    ['bold', 700],
    ['300', 400],
    ['500', 600],
    ['600', 600],
    [700, 700],
    ['800', 800],
    ['900', 800],
    ['heavy', 400],
  ])('draws the weight %s in the shipped weight %s', (given, shipped) => {
    // The cut-offs are 500, 650 and 750, so '500' is drawn as 600 and '900' as 800; 'heavy'
    // becomes NaN and falls back to 400.
    expect(weightOf(given)).toBe(shipped);
  });

  it('gives each of the nine languages a script', () => {
    expect(['en', 'ta', 'hi', 'te', 'kn', 'ml', 'mr', 'bn', 'gu'].map(scriptOf)).toEqual([
      'latin', 'tamil', 'devanagari', 'telugu', 'kannada', 'malayalam', 'devanagari', 'bengali', 'gujarati',
    ]);
  });
});
