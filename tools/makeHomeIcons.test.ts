import * as fs from 'node:fs';
import { HOME_ICONS_FONT, homeIconCodePoints } from './makeHomeIcons';

/** The code points a TrueType font maps to a glyph, from its cmap's format 4 subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(subtable) !== 4) continue;
    const segments = font.readUInt16BE(subtable + 6) / 2;
    const ends = subtable + 14;
    const starts = ends + 2 * segments + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + 2 * s);
      for (let code = font.readUInt16BE(starts + 2 * s); code <= end && code !== 0xffff; code++)
        mapped.add(code);
    }
  }
  return mapped;
}

test("home's icon font holds a glyph for every icon home draws, and little else", () => {
  const mapped = mappedCodePoints(fs.readFileSync(HOME_ICONS_FONT));
  for (const code of homeIconCodePoints()) expect(mapped).toContain(code);
  expect(mapped.size).toBeLessThanOrEqual(homeIconCodePoints().length + 1);
});
