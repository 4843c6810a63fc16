/*
 * Shows one marketplace listing: its meta line, photos, description and contact, plus a management
 * card for an administrator or the owner. The route's id goes to the listing query, `DetailStates`
 * takes that query and hands the item to the function inside it, and the texts and the right to
 * manage come from the listing rules. The same query is given to the screen for refreshing.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import { listingTitle, recordList, shownText } from "../service/record-helpers";
import { mediaUrl } from "../service/client";
import { useMarketplaceItem } from "../service/queries/marketplace";
import type { RouteParam } from "../service/route-id";
import { useAuth } from "../service/session";
import { DetailStates } from "../ui/detail-states";
import { Screen } from "../ui/screen";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { styles } from "../ui/styles";
import { canManageListing, listingDetailMeta } from "./listing-rules";
import { fontSize } from "../ui/font-size";

const noAction = () => undefined;

export function MarketplaceDetailScreen({ id }: { id: RouteParam }) {
  // Both hooks are called here and not in the function given to `DetailStates`, because hooks must
  // run in the same order on every render of this component.
  const listing = useMarketplaceItem(id);
  const { user } = useAuth();

  return (
    <DetailStates query={listing} missing="Inzerat nebyl nalezen.">
      {(item) => {
        // Photos without an address are dropped before numbering, so the labels have no gaps: of
        // three photos with the second one empty, the others are read out as "Fotka 1" and "Fotka
        // 2". The index in the key keeps two photos with the same address apart.
        const photos = recordList(item.photos)
          .map((photo) => mediaUrl(photo.filename))
          .filter((address) => address !== "");
        // An empty description or contact gives way to a fixed sentence, so neither card is left
        // blank. With nobody signed in `canManageListing` is false and the management card is not
        // drawn.
        return (
          // Focusable: a keyboard can scroll it, though it may hold no control.
          <Screen title={listingTitle(item)} focusable refresh={[listing]}>
            <Text style={local.meta}>{listingDetailMeta(item)}</Text>
            {photos.map((address, index) => (
              <Image
                key={`${address}:${index}`}
                source={{ uri: address }}
                style={local.photo}
                resizeMode="cover"
                accessibilityLabel={`Fotka ${index + 1}`}
                testID="listing-photo"
              />
            ))}
            <View style={styles.card}>
              <Text role="heading" aria-level={2} style={styles.subtitle}>
                Popis
              </Text>
              <Text style={styles.muted}>{shownText(item.description) || "Bez popisu."}</Text>
            </View>
            <View style={styles.card}>
              <Text role="heading" aria-level={2} style={styles.subtitle}>
                Kontakt
              </Text>
              <Text style={local.text}>{shownText(item.contact) || "Kontakt neni uveden."}</Text>
            </View>
            {canManageListing(user, item) ? (
              <View style={styles.card} testID="listing-management">
                <Text role="heading" aria-level={2} style={styles.subtitle}>
                  Sprava inzeratu
                </Text>
                <Text style={styles.muted}>Správa stavu inzerátu bude dostupná po doplnění podpory v aplikaci.</Text>
                <AppButton secondary title="Zmenit stav" disabled onPress={noAction} />
                <AppButton title="Odstranit inzerat" disabled onPress={noAction} />
              </View>
            ) : null}
          </Screen>
        );
      }}
    </DetailStates>
  );
}

/**
 * A remote image has no size of its own in React Native, so the photo needs the fixed height; with
 * `cover` the parts that do not fit are cropped. The line height goes through `fontSize` like the
 * text, so both follow the same scaling.
 */
const local = StyleSheet.create({
  meta: { color: colors.khaki, fontSize: fontSize(16), marginBottom: 14 },
  photo: { height: 220, width: "100%", borderRadius: 8, marginBottom: 14, backgroundColor: colors.surface2 },
  text: { color: colors.text, fontSize: fontSize(16), lineHeight: fontSize(23) },
});
