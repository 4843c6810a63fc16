import { useEffect } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { QrCameraView } from "../platform/qr-camera";
import { useScanLock } from "../platform/scan-lock";
import { AppButton } from "../ui/app-button";
import { styles } from "../ui/styles";

/**
 * The organiser's full-screen scanner. It is mounted for one opening, so each opening starts with the
 * scan lock clear; the first decoded code closes the lock, and later frames are dropped.
 */
export function ParticipantScanner({
  onScanned,
  onUnavailable,
  onClose,
}: {
  onScanned: (text: string) => void;
  /** The camera could not start: the scanner closes with a sentence rather than stay black. */
  onUnavailable: () => void;
  onClose: () => void;
}) {
  const lock = useScanLock();
  // The system back action closes the scanner, not the event.
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  return (
    <View style={styles.fill} testID="participant-scanner">
      <QrCameraView
        style={local.camera}
        onCode={(text) => {
          if (lock.take()) onScanned(text);
        }}
        onUnavailable={onUnavailable}
      />
      <View style={local.bar}>
        <AppButton title="Zavrit scanner" onPress={onClose} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  camera: { flex: 1 },
  bar: { padding: 18 },
});
