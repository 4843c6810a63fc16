/*
 * Loads up to 100 events once when the tab mounts and lists them as cards. The list stays empty
 * until the answer arrives; pressing a card pushes that event's detail page.
 */
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { FlatList } from "react-native";
import { RowCard, type Row } from "../../rows";

export default function ListTab() {
  const router = useRouter();
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    fetch("/api/mobile/events?limit=100")
      .then((response) => response.json())
      .then((answer: { items: Row[] }) => setRows(answer.items));
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <RowCard row={item} onPress={() => router.push(`/akce/${item.id}`)} />}
    />
  );
}
