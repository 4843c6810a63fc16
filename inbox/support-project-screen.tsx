/*
 * Shows the ways to support the project: a bank transfer, a QR payment and a page on the web. The
 * account number and the domain in the payment message come from the build settings, the picture
 * and page addresses from the web-pages helpers. The component keeps no state and runs no query of
 * its own; the one action hands the page's address to openExternalUrl.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import { openExternalUrl } from "../platform/links";
import { buildSettings } from "../service/build-settings";
import { supportPageUrl, supportQrImageUrl } from "../service/web-pages";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { styles } from "../ui/styles";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

export function SupportProjectScreen() {
  const { bankAccount, webDomain } = buildSettings();

  // Screen gets no `refresh` here, as there is no query to load again. The account number is
  // `selectable` so that it can be copied into a banking app.
  return (
    <Screen title="Podporit projekt">
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Zorvanik
        </Text>
        <Text style={styles.muted}>
          Podpora jde na provoz webu, VPS, domenu, vyvoj mobilni aplikace a dalsi funkce pro zorvanikovou komunitu.
        </Text>
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Bankovni prevod
        </Text>
        <Text style={styles.muted}>Cislo uctu</Text>
        <Text selectable style={local.account}>
          {bankAccount}
        </Text>
        <Text style={styles.muted}>Variabilni symbol: neni potreba</Text>
        <Text style={styles.muted}>{`Zprava pro prijemce: Podpora ${webDomain}`}</Text>
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          QR platba
        </Text>
        {/* An image that does not load leaves the white area empty. */}
        <Image
          source={{ uri: supportQrImageUrl() }}
          resizeMode="contain"
          style={local.qr}
          accessibilityLabel="QR kod pro platbu"
          testID="support-qr"
        />
      </View>

      <AppButton secondary title="Otevrit podporu na webu" onPress={() => void openExternalUrl(supportPageUrl())} />
    </Screen>
  );
}

/**
 * A picture from an address has no size of its own before layout, so the QR area needs its fixed
 * height of 280; `contain` then fits the whole code inside without cropping.
 */
const local = StyleSheet.create({
  account: { color: colors.text, fontSize: fontSize(22), fontWeight: "800", marginVertical: 6 },
  qr: { height: 280, width: "100%", borderRadius: 8, backgroundColor: "#ffffff" },
});
