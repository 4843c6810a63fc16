/*
 * Compares the tab bar's small glyph map, code by code, with the full map in the icon package.
 */
import glyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";
import { TabIcon } from "./tab-icons";

test("the tab bar's glyphs are those of Material Community Icons under the same names", () => {
  const own = TabIcon.getRawGlyphMap() as Record<string, number>;
  // With an empty map the loop below would pass unchecked.
  expect(Object.keys(own).length).toBeGreaterThan(0);
  // The name sits in both pairs so a failure shows which glyph differs.
  for (const [name, code] of Object.entries(own)) expect([name, code]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
});
