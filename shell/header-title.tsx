import { HeaderTitle } from "expo-router/react-navigation";
import { StyleSheet, type ColorValue } from "react-native";
import { fontSize } from "../ui/font-size";

/**
 * The header's title as plain text: the screen's own title below it is the screen's one level-1
 * heading, and two of them would be read twice. Its size follows the system's font size.
 */
export function headerTitle({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  return (
    <HeaderTitle tintColor={tintColor} role={undefined} aria-level={undefined} style={local.title}>
      {children}
    </HeaderTitle>
  );
}

const local = StyleSheet.create({
  title: { fontSize: fontSize(20), lineHeight: fontSize(26) },
});
