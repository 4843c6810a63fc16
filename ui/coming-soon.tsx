import { StyleSheet, Text, View } from "react-native";
import { colors } from "./colors";

/** Stands in for a screen that is not built yet: its title and nothing it cannot do. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.muted}>Pripravujeme.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: 16, gap: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: "800" },
  muted: { color: colors.muted },
});
