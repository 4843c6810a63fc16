import { useState } from "react";
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { colors } from "./colors";
import { styles } from "./styles";

type Props = {
  title: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /** One choice of several (a delivery, a language): announced as a radio button, checked or not. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The title of an action's button: `runningTitle` while the action runs (its button shows no spinner
 * of its own), else `title`.
 */
export function busyTitle(action: { running: boolean }, title: string, runningTitle: string): string {
  return action.running ? runningTitle : title;
}

/** The app's one button: orange, or green with `secondary`. It keeps no state; callers change `title` or `disabled`. */
export function AppButton({ title, onPress, secondary, disabled, checked, style }: Props) {
  const choice = checked !== undefined;
  const [focused, setFocused] = useState(false);
  // A button that is disabled while it has the focus (its action runs) keeps the focus: in the browser
  // a disabled button element drops it to the page. It is then marked busy and ignores presses.
  const busy = !!disabled && focused;
  return (
    <Pressable
      role={choice ? "radio" : "button"}
      aria-label={title}
      aria-disabled={!!disabled && !busy}
      aria-busy={busy || undefined}
      aria-checked={choice ? checked : undefined}
      disabled={!!disabled && !busy}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondaryButton,
        checked && local.checked,
        // A busy button keeps its full colours, so its running title stays as legible as any text; its
        // title already says it is running.
        disabled && !busy ? { opacity: 0.55 } : !disabled && pressed && { opacity: 0.8 },
        style,
      ]}
    >
      <Text style={[styles.buttonText, secondary && styles.secondaryButtonText, choice && !checked && local.uncheckedText]}>{title}</Text>
    </Pressable>
  );
}

// The chosen one has a frame and bolder text besides its colour.
const local = StyleSheet.create({
  checked: { borderWidth: 3, borderColor: colors.text },
  uncheckedText: { fontWeight: "500" },
});
