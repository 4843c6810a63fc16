import { StyleSheet, View } from "react-native";
import { QrDrawing } from "../platform/qr-drawing";

/**
 * A QR image of `value`, drawn on the device: the code is never handed to an outside service and the
 * image shows without a connection. Dark modules on a white card with rounded corners and a quiet zone,
 * so a camera can read it off a dark screen.
 */
export function QrImage({ value, size = 280, testID }: { value: string; size?: number; testID?: string }) {
  const quiet = Math.round(size / 14);
  return (
    <View
      style={[local.card, { width: size, height: size }]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`QR kod: ${value}`}
    >
      <QrDrawing value={value} size={size - 2 * quiet} color="#000" backgroundColor="#fff" ecl="M" />
    </View>
  );
}

const local = StyleSheet.create({
  card: { backgroundColor: "#fff", borderRadius: 8, alignItems: "center", justifyContent: "center", alignSelf: "center" },
});
