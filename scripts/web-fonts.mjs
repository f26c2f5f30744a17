// The web app's fonts, cut to what it draws. Over a slow mobile line the fonts are most of the
// first load: the Latin face comes in four weights of some 630 KB each (Greek, Cyrillic,
// Vietnamese and more that the app never shows), and the icon font holds 7,000 icons for the
// 120-odd the app names. Before each web build (`npm run build:web -w mobile`) these are cut into mobile/web-fonts/, and the
// bundler takes a cut file in place of the package's own when one is there (mobile/metro.config.js).
// A phone build keeps the whole files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const require = createRequire(path.join(mobile, 'package.json'));
export const webFontsDir = path.join(mobile, 'web-fonts');

// Latin with its first extension, the general punctuation, the currency signs (₹ among them) and
// the arrows the texts use: what the staff type in Latin script for names and places. A letter
// outside these (Vietnamese, Greek, Cyrillic) is drawn by the next font in line, as it would be
// without this face; the signs the app's own texts hold are kept whatever their block.
const LATIN_RANGES = [
  [0x0000, 0x017f],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const LATIN_FACES = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
  require.resolve(`@expo-google-fonts/noto-sans/${w}/NotoSans_${w}.ttf`),
);
const ICON_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const ICON_GLYPHS = path.join(mobile, 'src', 'ui', 'iconGlyphs.ts');

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(full);
    else if (/\.tsx?$/.test(entry.name)) yield full;
  }
}

// The Indian scripts' letters are drawn by each script's own face, which the app loads with its
// language; the Latin face's own copies of some of them would only weigh on every first load.
const INDIAN_SCRIPTS = [0x0900, 0x0dff];

/** Every sign outside ASCII that the app's own sources hold but for the Indian scripts' letters. */
function signsInSources() {
  const seen = new Set();
  for (const dir of [path.join(mobile, 'src'), path.join(root, 'core', 'src')]) {
    for (const file of textFiles(dir)) {
      for (const ch of fs.readFileSync(file, 'utf8')) {
        const c = ch.codePointAt(0);
        if (c > 0x7f && (c < INDIAN_SCRIPTS[0] || c > INDIAN_SCRIPTS[1])) seen.add(ch);
      }
    }
  }
  return [...seen].join('');
}

function latinText() {
  let text = '';
  for (const [from, to] of LATIN_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text + signsInSources();
}

function iconText() {
  const source = fs.readFileSync(ICON_GLYPHS, 'utf8');
  return [...source.matchAll(/:\s*0x([0-9A-Fa-f]+)/g)].map((m) => String.fromCodePoint(parseInt(m[1], 16))).join('');
}

/** The cut file that stands in for a font file in the web build. */
export function webFontFor(file) {
  return path.join(webFontsDir, path.basename(file));
}

/** Cuts the fonts; prints what each weighs before and after. */
export async function makeWebFonts() {
  const { default: subsetFont } = await import(require.resolve('subset-font'));
  fs.mkdirSync(webFontsDir, { recursive: true });
  const jobs = [
    ...LATIN_FACES.map((file) => ({ file, text: latinText() })),
    { file: ICON_FONT, text: iconText() },
  ];
  for (const { file, text } of jobs) {
    const whole = fs.readFileSync(file);
    const cut = await subsetFont(whole, text, { targetFormat: 'truetype' });
    const target = webFontFor(file);
    const temp = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temp, cut);
    fs.renameSync(temp, target);
    console.log(`  ${path.basename(file)}: ${(whole.length / 1024).toFixed(0)} KB → ${(cut.length / 1024).toFixed(0)} KB`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('Cutting the web fonts…');
  await makeWebFonts();
}
