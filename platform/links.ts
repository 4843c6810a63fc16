import { Linking } from "react-native";

/** Opens an address outside the app (browser, maps). False when the system could not open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
