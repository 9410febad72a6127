/*
 * Checks the listed icon glyphs against two sources: the icon package's full glyph maps and the
 * subset font files themselves. The first two tests compare names, code points and styles with the
 * package's JSON. The third parses each font with mappedCodePoints and looks up every listed code
 * point in the result. The last ties the subsetFonts table to the require calls in index.tsx, so a
 * font added there must be added here and is then checked too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as glyphs from '../glyphs';

/** The code points a TrueType font maps to a glyph (its cmap's Unicode subtables, formats 4 and 12). */
function mappedCodePoints(file: string): Set<number> {
  // TrueType numbers are big-endian. The table count sits at byte 4 and the 16-byte table records
  // start at byte 12, each with a four-letter tag first and the table's file offset 8 bytes in.
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    // Format 12 holds 32-bit code points, so icons above 0xffff can only be found here; format 4
    // is limited to 16 bits.
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        // Glyph numbers rise with the code point inside a group. Glyph 0 is the font's "missing"
        // glyph, so a code point mapped to it doesn't count as drawn.
        for (let c = start!; c <= end!; c += 1) if (glyph! + (c - start!) !== 0) mapped.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff is the end mark of the segment list, not a character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // With offset 0 the glyph is the code plus delta, modulo 65536: 0xf000 with delta 4097
          // gives 65537, hence glyph 1. Otherwise the offset is counted in bytes from its own
          // position in the file.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

const fontsDir = path.join(__dirname, '..', 'fonts');
/** The subset font files of each family, as app/theme/icons loads them. */
const subsetFonts: Record<string, string[]> = {
  MaterialCommunityIcons: ['MaterialCommunityIcons.ttf'],
  MaterialIcons: ['MaterialIcons.ttf'],
  FontAwesome: ['FontAwesome.ttf'],
  FontAwesome5: ['FontAwesome5_Solid.ttf', 'FontAwesome5_Regular.ttf'],
  Entypo: ['Entypo.ttf'],
  Feather: ['Feather.ttf'],
};

const fullMaps: Record<string, Record<string, number>> = {
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  FontAwesome5: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json'),
  Entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
};
const fa5Meta: {
  solid: string[];
  regular: string[];
  brands: string[];
} = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');

describe('icon glyphs carried in the bundle', () => {
  it.each(Object.keys(fullMaps))(
    '%s: every listed icon has the code point of the family font',
    (family) => {
      const listed =
        (glyphs as unknown as Record<string, Record<string, number>>)[`${family}Glyphs`] ?? {};
      // A family whose glyph export is missing falls back to an empty object and fails here
      // instead of passing with nothing compared.
      expect(Object.keys(listed).length).toBeGreaterThan(0);
      for (const [name, codePoint] of Object.entries(listed)) {
        // The name is on both sides so that a failure shows which icon differs.
        expect([name, codePoint]).toEqual([name, fullMaps[family]?.[name]]);
      }
    },
  );

  it('FontAwesome5: each icon is listed under the styles its fonts draw, and no brand icon is used', () => {
    for (const name of Object.keys(glyphs.FontAwesome5Glyphs)) {
      expect([name, glyphs.FontAwesome5Styles.solid.includes(name)]).toEqual([
        name,
        fa5Meta.solid.includes(name),
      ]);
      expect([name, glyphs.FontAwesome5Styles.regular.includes(name)]).toEqual([
        name,
        fa5Meta.regular.includes(name),
      ]);
      expect([name, fa5Meta.brands.includes(name)]).toEqual([name, false]);
    }
  });

  it.each(Object.keys(subsetFonts))(
    '%s: the subset font draws every listed icon and stays small',
    (family) => {
      const listed =
        (glyphs as unknown as Record<string, Record<string, number>>)[`${family}Glyphs`] ?? {};
      for (const file of subsetFonts[family] ?? []) {
        const mapped = mappedCodePoints(path.join(fontsDir, file));
        // FontAwesome5's regular font draws only the icons listed under that style.
        const names =
          file === 'FontAwesome5_Regular.ttf'
            ? glyphs.FontAwesome5Styles.regular
            : file === 'FontAwesome5_Solid.ttf'
              ? glyphs.FontAwesome5Styles.solid
              : Object.keys(listed);
        for (const name of names) {
          // A name without a code point becomes -1, which no font maps, so it fails too.
          expect([file, name, mapped.has(listed[name] ?? -1)]).toEqual([file, name, true]);
        }
        expect(readFileSync(path.join(fontsDir, file)).length).toBeLessThan(40_000);
      }
    },
  );

  it('the icon components load the subset fonts, every one of them', () => {
    const source = readFileSync(path.join(__dirname, '..', 'index.tsx'), 'utf8');
    const required = [...source.matchAll(/require\('([^']+\.ttf)'\)/g)].map((m) => m[1]);
    // Both lists are sorted, so order is free, but a missing, extra or repeated font file fails.
    expect(required.sort()).toEqual(
      Object.values(subsetFonts)
        .flat()
        .map((file) => `./fonts/${file}`)
        .sort(),
    );
  });
});
