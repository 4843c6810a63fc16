import { bannerColors, colors, onOrange } from "./colors";
import { styles } from "./styles";

// WCAG's contrast ratio of two sRGB colours, from their relative luminances.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const TEXTS = ["text", "muted", "khaki", "orange", "danger", "success"] as const;
const GROUNDS = ["bg", "surface", "surface2"] as const;

/** Every text colour on every ground it is drawn on, all at body size: 4.5:1. */
const pairs: [name: string, text: string, ground: string][] = [
  ...TEXTS.flatMap((text) => GROUNDS.map((ground) => [`${text} on ${ground}`, colors[text], colors[ground]] as [string, string, string])),
  ["text on green2 (secondary buttons, switched-on chips)", colors.text, colors.green2],
  ["dark text on orange (buttons, the selected chip)", onOrange, colors.orange],
  ["the offline bar", bannerColors.offlineText, colors.orange],
  ["the maintenance and update bar", bannerColors.alertText, bannerColors.alert],
];

describe("palette contrast", () => {
  it.each(pairs)("%s keeps 4.5:1", (_, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("draws a field's edge at 3:1 against the field and the screen", () => {
    for (const ground of [colors.surface, colors.bg]) expect(contrast(String(styles.input.borderColor), ground)).toBeGreaterThanOrEqual(3);
  });

  // The map draws a group as a count in `text` on a `bg` disc, with a `text` rim inside a `bg` edge.
  it("draws a map group at 3:1 against light map tiles and the dark map frame, its count at 4.5:1", () => {
    for (const map of ["#f2efe9", "#ffffff", colors.surface2, colors.surface]) {
      expect(Math.max(contrast(colors.bg, map), contrast(colors.text, map))).toBeGreaterThanOrEqual(3);
    }
    expect(contrast(colors.text, colors.bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("measures as WCAG does", () => {
    expect(contrast("#ffffff", "#000000")).toBeCloseTo(21, 5);
    // The red the maintenance bar had: too light for white text.
    expect(contrast("#ffffff", "#ef4444")).toBeLessThan(4.5);
  });
});
