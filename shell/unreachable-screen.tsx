import { StyleSheet, Text, View } from "react-native";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { styles } from "../ui/styles";

/**
 * A stored sign-in the service could not be asked about, with no user record on the device to start
 * from. The sign-in stays stored; the session asks again by itself when the connection returns.
 */
export function UnreachableScreen() {
  const { retry, retrying } = useAuth();
  return (
    <View style={[styles.fill, styles.screen, local.centre]}>
      <View style={styles.card} accessibilityRole="alert">
        <Text accessibilityRole="header" style={styles.subtitle}>
          Sluzba Zorvanik je ted nedostupna
        </Text>
        <Text style={styles.muted}>
          Nepodarilo se spojit se sluzbou. Prihlaseni zustava ulozene v zarizeni; jakmile bude spojeni zpet, zkusime to znovu samo.
        </Text>
      </View>
      <AppButton title={retrying ? "Zkousim..." : "Zkusit znovu"} disabled={retrying} onPress={retry} />
    </View>
  );
}

const local = StyleSheet.create({
  centre: { justifyContent: "center" },
});
