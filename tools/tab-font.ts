// Cuts the tab bar's glyphs out of the Material Community Icons font into assets/fonts/tab-icons.ttf.
// Run after changing shell/tab-glyphs.ts and commit both:
//
//   npx tsx tools/tab-font.ts
import fs from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";
import { tabGlyphs } from "../shell/tab-glyphs";

const ROOT = path.resolve(__dirname, "..");
export const FULL_FONT = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf",
);
export const TAB_FONT = path.join(ROOT, "assets/fonts/tab-icons.ttf");

export function tabFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(tabGlyphs));
  // No hinting: the icons are drawn at tab-bar sizes by a renderer that does its own.
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: "sfnt", noHinting: true });
}

if (require.main === module) {
  tabFont().then(
    (font) => {
      fs.writeFileSync(TAB_FONT, font);
      console.log(`${path.relative(ROOT, TAB_FONT)}: ${font.length} B`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
