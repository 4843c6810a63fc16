import { Text, View } from "react-native";

// The baseline of the cold-start bench: an expo-router page with one line of text.
export default function EmptyPage() {
  return (
    <View style={{ flex: 1, backgroundColor: "#080b09", padding: 16 }}>
      <Text style={{ color: "#f2f0df", fontSize: 22 }}>Prazdna stranka</Text>
    </View>
  );
}
