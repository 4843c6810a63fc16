import createIconSet from "@expo/vector-icons/createIconSet";

// The tab bar's glyphs of Material Community Icons, by their names in that set. The set's own
// component carries its whole glyph map (7,000 names, 186 KB) into the first bundle.
const glyphs = {
  "home-variant": 0xf02de,
  "map-marker-radius": 0xf0352,
  target: 0xf04fe,
  "calendar-star": 0xf09d3,
  "account-group": 0xf0849,
  store: 0xf04dc,
  "account-circle": 0xf0009,
} as const;

export type TabGlyph = keyof typeof glyphs;

// The same font file and family name as the full set, so both can be used side by side.
const font = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf");

export const TabIcon = createIconSet(glyphs, "material-community", font);
