// The tab bar's glyphs of Material Community Icons, by their names and code points in that set.
// assets/fonts/tab-icons.ttf holds exactly these glyphs (tools/tab-font.ts cuts it from the set's font).
export const tabGlyphs = {
  "home-variant": 0xf02de,
  "map-marker-radius": 0xf0352,
  target: 0xf04fe,
  "calendar-star": 0xf09d3,
  "account-group": 0xf0849,
  store: 0xf04dc,
  "account-circle": 0xf0009,
} as const;

export type TabGlyph = keyof typeof tabGlyphs;
