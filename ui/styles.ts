import { StyleSheet } from "react-native";
import { colors, onOrange } from "./colors";
import { fontSize } from "./font-size";

/** The one dark look every screen draws with. A screen needing another shade or size sets it locally. */
export const styles = StyleSheet.create({
  /** The whole area of a screen's scroll view or root view, in the background colour. */
  fill: { flex: 1, backgroundColor: colors.bg },
  screen: {
    flexGrow: 1,
    backgroundColor: colors.bg,
    padding: 18,
    width: "100%",
    maxWidth: 620,
    alignSelf: "center",
  },
  title: { color: colors.text, fontSize: fontSize(34), fontWeight: "800", marginBottom: 12 },
  subtitle: { color: colors.khaki, fontSize: fontSize(22), fontWeight: "700", marginBottom: 12 },
  muted: { color: colors.muted, fontSize: fontSize(16), lineHeight: fontSize(23) },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 18,
    marginBottom: 14,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  input: {
    minHeight: 60,
    borderRadius: 8,
    borderWidth: 1,
    // The field's edge is what shows where to type: `border` is too faint against the field (1.7:1).
    borderColor: colors.muted,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSize(17),
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  button: {
    minHeight: 60,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.orange,
    paddingHorizontal: 16,
    marginVertical: 6,
  },
  secondaryButton: { backgroundColor: colors.green2 },
  buttonText: { color: onOrange, fontWeight: "800", fontSize: fontSize(18) },
  secondaryButtonText: { color: colors.text },
  // Chips are controls: at least a thumb's height.
  chip: {
    minHeight: 48,
    justifyContent: "center",
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 11,
    paddingHorizontal: 15,
    backgroundColor: colors.surface2,
  },
  chipText: { color: colors.khaki, fontWeight: "700", fontSize: fontSize(16) },
});
