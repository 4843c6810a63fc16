import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { colors, onOrange } from "./colors";
import { styles } from "./styles";

type Props = {
  label: string;
  /**
   * "radio": one choice of several (a field, an option of a menu), filled orange when chosen;
   * "switch": a flag of its own (a map filter, a profile choice), filled green when on.
   */
  kind: "radio" | "switch";
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The app's one chip. The chosen one shows it by a frame three times as wide and bolder text, not by its colour alone. */
export function Chip({ label, kind, checked, onPress, style }: Props) {
  return (
    <Pressable
      role={kind}
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, local.chip, checked && local.chosen, checked && fills[kind], pressed && local.pressed, style]}
    >
      <Text style={[styles.chipText, !checked && kind === "switch" && local.off, checked && local.chosenText, checked && inks[kind]]}>
        {label}
      </Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  // A short label still leaves a thumb's width.
  chip: { minWidth: 48 },
  // The frame keeps the chip's size: the wider border takes from the inner spacing.
  chosen: { borderWidth: 3, paddingVertical: 9, paddingHorizontal: 13, borderColor: colors.text },
  chosenText: { fontWeight: "900" },
  off: { color: colors.muted },
  pressed: { opacity: 0.8 },
});

const fills = StyleSheet.create({
  radio: { backgroundColor: colors.orange },
  switch: { backgroundColor: colors.green2 },
});

const inks = StyleSheet.create({
  radio: { color: onOrange },
  switch: { color: colors.text },
});
