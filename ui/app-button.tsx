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
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={!!disabled}
      disabled={disabled}
      // A button that waits for its action stays where the focus is: a disabled one would leave the tab order.
      tabIndex={0}
      onPress={onPress}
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
