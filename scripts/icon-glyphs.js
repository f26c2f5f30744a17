// The app draws its icons from one family, Material Community Icons, whose full glyph map holds
// some 7,000 names. The app's icon module carries only the names its sources hold: this writes
// that map (`node scripts/icon-glyphs.js`), and the app's tests check it against the sources.
//
// A name counts when a source file holds it as a whole string literal ('cash-plus', "close"),
// whatever the code does with it: a table of menu rows, a ternary, a cast. A word that happens to
// name an icon as well costs one unused glyph; a name built from pieces at run time is not seen,
// so the app names its icons whole.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'mobile', 'src');
const glyphFile = path.join(srcDir, 'ui', 'iconGlyphs.ts');
const fullMapFile = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json', {
  paths: [path.join(root, 'mobile')],
});

/** The family's own map: every name with its code point. */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(fullMapFile, 'utf8'));
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') yield* sourceFiles(full);
    } else if (/\.tsx?$/.test(entry.name) && full !== glyphFile) {
      yield full;
    }
  }
}

/** Every icon name the app's sources hold, sorted, each with the files that hold it. */
function usedIconNames(dir = srcDir, map = fullGlyphMap()) {
  const used = new Map();
  const literal = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
  for (const file of sourceFiles(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(literal)) {
      const name = m[2];
      if (!Object.prototype.hasOwnProperty.call(map, name)) continue;
      if (!used.has(name)) used.set(name, new Set());
      used.get(name).add(path.relative(dir, file));
    }
  }
  return new Map([...used].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function glyphSource(names, map) {
  const lines = names.map((n) => `  '${n}': 0x${map[n].toString(16).toUpperCase()},`);
  return [
    '// Written by `node scripts/icon-glyphs.js` from the icon names in the app\'s sources: run it',
    '// again after naming a new icon (the icon tests say when).',
    'const glyphs = {',
    ...lines,
    '} as const;',
    '',
    'export default glyphs;',
    '',
  ].join('\n');
}

function writeGlyphFile() {
  const map = fullGlyphMap();
  const names = [...usedIconNames(srcDir, map).keys()];
  fs.writeFileSync(glyphFile, glyphSource(names, map));
  return names;
}

module.exports = { fullGlyphMap, usedIconNames, glyphFile, srcDir };

if (require.main === module) {
  const names = writeGlyphFile();
  console.log(`${path.relative(root, glyphFile)}: ${names.length} icons`);
}
