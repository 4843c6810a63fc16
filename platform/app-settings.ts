import { Linking } from "react-native";

/** Opens this app's page in the system settings (permissions). False when the system could not. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
