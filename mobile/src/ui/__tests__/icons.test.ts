/*
 * Guards the trimmed icon set against the source tree: names used in the code must be in the glyph
 * table with the full family's code points, and files must import icons through ui/icons.ts. Both
 * tests read real files from disk, so a change in any source file can fail them.
 */
import fs from 'node:fs';
import path from 'node:path';
import glyphs from '../iconGlyphs';
import { MaterialCommunityIcons } from '../icons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fullGlyphMap, usedIconNames, srcDir } = require('../../../../scripts/icon-glyphs.js');

const full: Record<string, number> = fullGlyphMap();
const appGlyphs: Record<string, number> = glyphs;

describe('the icons the app ships', () => {
  it('hold every icon name a screen names, each at the family\'s own code point', () => {
    const used: Map<string, Set<string>> = usedIconNames();
    const missing = [...used].filter(([name]) => !(name in appGlyphs)).map(([name, files]) => `${name} (${[...files].join(', ')})`);
    // A name listed here shows as a blank box: run `node scripts/icon-glyphs.js`.
    expect(missing).toEqual([]);
    // A shipped name the full family lacks is caught too, as its code point compares with
    // undefined.
    const moved = Object.keys(appGlyphs).filter((name) => appGlyphs[name] !== full[name]);
    expect(moved).toEqual([]);
    expect(MaterialCommunityIcons.glyphMap).toBe(glyphs);
  });

  it('come through the app\'s icon module alone, never the whole library', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.tsx?$/.test(e.name)) files.push(p);
      }
    };
    walk(srcDir);
    const iconModule = path.join(srcDir, 'ui', 'icons.ts');
    // Matches `from` clauses and require calls, subpaths included, and exempts only the icon
    // module itself.
    const direct = files.filter((f) => f !== iconModule && /from\s+['"]@expo\/vector-icons[^'"]*['"]|require\(\s*['"]@expo\/vector-icons/.test(fs.readFileSync(f, 'utf8')));
    expect(direct.map((f) => path.relative(srcDir, f))).toEqual([]);
  });
});
