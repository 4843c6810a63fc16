import { Pressable, StyleSheet, Text } from "react-native";
import { colors } from "../ui/colors";
import { styles } from "../ui/styles";

/** An on/off chip: "Zapnuto - label" on green, "Vypnuto - label" on the darker surface. */
export function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  const text = `${value ? "Zapnuto" : "Vypnuto"} - ${label}`;
  return (
    <Pressable
      role="switch"
      aria-label={text}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [
        styles.chip,
        local.toggle,
        { backgroundColor: value ? colors.green2 : colors.surface2 },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Text style={[styles.chipText, value && local.onText]}>{text}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  toggle: { marginBottom: 10 },
  // Khaki lacks contrast on the green.
  onText: { color: colors.text },
});
