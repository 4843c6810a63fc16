/*
 * Guards the committed tab font in two ways: its character map must agree with the glyph list and
 * the icon set's own code points, and its bytes must equal a fresh cut by tabFont. The map is read
 * straight from the font's binary tables, so the first check does not rest on the library that
 * made the font.
 */
import fs from "node:fs";
import glyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";
import { tabGlyphs } from "../shell/tab-glyphs";
import { TAB_FONT, tabFont } from "./tab-font";

/** The glyph index of every code point in the font's format 12 character map (the one that reaches past U+FFFF). */
function characterMap(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record, so record 2 is at 44. Its tag
    // comes first and the table's offset from the start of the font at +8.
    const record = 12 + 16 * i;
    if (font.toString("latin1", record, record + 4) === "cmap") cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the font.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + 12 * g;
      const [first, last, glyph] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
      // A group maps a run of code points to consecutive glyphs: first 100, last 102 and glyph 5
      // give 100 to 5, 101 to 6 and 102 to 7.
      for (let code = first; code <= last; code++) map.set(code, glyph + code - first);
    }
  }
  return map;
}

test("the tab font holds the glyphs of Material Community Icons under the same names, and nothing more", () => {
  const font = fs.readFileSync(TAB_FONT);
  const cmap = characterMap(font);
  for (const [name, code] of Object.entries(tabGlyphs)) {
    expect([name, code]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
    // Glyph 0 is the font's missing-glyph shape, so being mapped to it counts as absent. The name
    // is in the pair so that a failure shows which icon it was.
    expect([name, (cmap.get(code) ?? 0) > 0]).toEqual([name, true]);
  }
  // The default sort compares numbers as text, which is harmless here because both lists are
  // sorted the same way.
  expect([...cmap.keys()].sort()).toEqual(Object.values(tabGlyphs).sort());
  expect(font.length).toBeLessThan(10_000);
});

test("the committed tab font is what the tool cuts from the glyph list", async () => {
  expect((await tabFont()).equals(fs.readFileSync(TAB_FONT))).toBe(true);
});
