import { useState } from "react";
import { Pressable, Text, type StyleProp, type ViewStyle } from "react-native";
import { styles } from "./styles";

type Props = {
  title: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The app's one button: orange, or green with `secondary`. It keeps no state; callers change `title` or `disabled`. */
export function AppButton({ title, onPress, secondary, disabled, style }: Props) {
  const [focused, setFocused] = useState(false);
  // A button that is disabled while it has the focus (its action runs) keeps the focus: in the browser
  // a disabled button element drops it to the page. It is then marked busy and ignores presses.
  const busy = !!disabled && focused;
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={!!disabled && !busy}
      aria-busy={busy || undefined}
      disabled={!!disabled && !busy}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondaryButton,
        disabled ? { opacity: 0.55 } : pressed && { opacity: 0.8 },
        style,
      ]}
    >
      <Text style={[styles.buttonText, secondary && styles.secondaryButtonText]}>{title}</Text>
    </Pressable>
  );
}
