/*
 * Draws one record as a pressable dark card, a bold title over a description cut to three lines;
 * both list tabs render their rows with it.
 */
import { Pressable, Text } from "react-native";

export type Row = { id: number | string; title?: string; description?: string };

export function RowCard({ row, onPress }: { row: Row; onPress?: () => void }) {
  return (
    <Pressable role="link" onPress={onPress} style={{ margin: 8, padding: 14, borderRadius: 8, backgroundColor: "#11170f" }}>
      <Text style={{ color: "#f2f0df", fontSize: 17, fontWeight: "800" }}>{row.title}</Text>
      <Text style={{ color: "#b9b48f", fontSize: 14 }} numberOfLines={3}>
        {row.description}
      </Text>
    </Pressable>
  );
}
