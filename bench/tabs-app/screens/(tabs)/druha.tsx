/*
 * Fills the second tab with 100 fixed rows built once at module load, so it asks the service
 * nothing.
 */
import { FlatList } from "react-native";
import { RowCard, type Row } from "../../rows";

const rows: Row[] = Array.from({ length: 100 }, (_, index) => ({ id: index, title: `Radek ${index + 1}`, description: "Druha zalozka" }));

export default function SecondTab() {
  return <FlatList data={rows} keyExtractor={(row) => String(row.id)} renderItem={({ item }) => <RowCard row={item} />} />;
}
