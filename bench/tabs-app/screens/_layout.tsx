import { Stack } from "expo-router";

// The baseline of the browser benches that open things: the router's native stack over two tabs,
// each a plain FlatList, and a detail page that reads one event, with the same service's answers.
export default function RootLayout() {
  return <Stack screenOptions={{ headerStyle: { backgroundColor: "#11170f" }, headerTintColor: "#f2f0df" }} />;
}
