import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { styles } from "./styles";

/** A card of a detail screen under its own heading. */
export function TitledCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}
