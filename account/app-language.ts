import AsyncStorage from "@react-native-async-storage/async-storage";

// The chosen interface language is only kept: every text of the app stays Czech for now.

export const LANGUAGE_KEY = "zorvanik_language";
export const DEFAULT_LANGUAGE = "cs";

export const LANGUAGES = [
  { code: "cs", label: "Čeština" },
  { code: "sk", label: "Slovenčina" },
  { code: "en", label: "English" },
  { code: "de", label: "Deutsch" },
  { code: "pl", label: "Polski" },
] as const;

/** The stored code as it is (also one the app does not offer); null when none is stored or the read fails. */
export async function readLanguage(): Promise<string | null> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return stored ? stored : null;
  } catch {
    return null;
  }
}

export function storeLanguage(code: string): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_KEY, code);
}
