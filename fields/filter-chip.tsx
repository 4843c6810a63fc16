/*
 * Renders a controlled toggle chip: the parent owns the active state and changes it in onPress.
 */
import { Pressable, Text } from "react-native";
import { colors } from "../ui/colors";
import { CHOSEN_CHIP, styles } from "../ui/styles";

/** A chip that switches one map filter on or off. */
export function FilterChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  // The switch role and aria-checked expose the state without relying on colour; later style
  // entries override earlier ones when active.
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={active}
      onPress={onPress}
      style={[
        styles.chip,
        { backgroundColor: active ? colors.green2 : colors.surface2 },
        active && { borderColor: colors.text, ...CHOSEN_CHIP },
      ]}
    >
      <Text style={[styles.chipText, { color: active ? colors.text : colors.muted }, active && { fontWeight: "900" }]}>{label}</Text>
    </Pressable>
  );
}
