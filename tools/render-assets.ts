// Renders the app's vector art (assets/source/*.svg) to the PNG files the app config names,
// in Debian's Chromium. Run after changing a drawing and commit both:
//
//   npx tsx tools/render-assets.ts
import fs from "node:fs";
import path from "node:path";
import { startChromium } from "./chromium";
import { PROJECT_ROOT } from "./project-root";

const ASSETS = path.join(PROJECT_ROOT, "assets");

/**
 * A size is the side of a square in pixels, used for both the viewport and the drawing. icon.svg
 * stands here twice, so a change to it rewrites both icon.png at 1024 and favicon.png at 64.
 */
export const RENDERED_ASSETS = [
  { source: "icon.svg", output: "icon.png", size: 1024 },
  { source: "adaptive-icon.svg", output: "adaptive-icon.png", size: 1024 },
  { source: "adaptive-icon-monochrome.svg", output: "adaptive-icon-monochrome.png", size: 1024 },
  { source: "splash-icon.svg", output: "splash-icon.png", size: 1024 },
  { source: "icon.svg", output: "favicon.png", size: 64 },
] as const;

async function main() {
  const browser = await startChromium();
  try {
    for (const asset of RENDERED_ASSETS) {
      const svg = fs.readFileSync(path.join(ASSETS, "source", asset.source), "utf8");
      const page = await browser.newPage({ viewport: { width: asset.size, height: asset.size } });
      // A string pattern replaces the first match alone, so the root tag gets the size and nested
      // ones keep theirs. The source must have that exact text, space included. The new attributes
      // come first, and an HTML parser keeps the first of two equal attributes, so they win over
      // the file's own width and height.
      await page.setContent(
        `<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg.replace(
          "<svg ",
          `<svg width="${asset.size}" height="${asset.size}" style="display:block" `,
        )}</body></html>`,
      );
      // Without omitBackground the page's default white would fill the transparent parts.
      await page.screenshot({ path: path.join(ASSETS, asset.output), omitBackground: true });
      await page.close();
      console.log(`${asset.output} (${asset.size} px) z ${asset.source}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
