import createIconSet from "@expo/vector-icons/createIconSet";
import { tabGlyphs } from "./tab-glyphs";

export type { TabGlyph } from "./tab-glyphs";

// The whole icon font is 1.3 MB for seven glyphs: the tab bar draws from a font of those alone,
// under a family name of its own so that it never stands in for the full set.
const font = require("../assets/fonts/tab-icons.ttf");

export const TabIcon = createIconSet(tabGlyphs, "zorvanik-tab-icons", font);
