import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { listingTitle, recordList, shownText } from "../service/record-helpers";
import { mediaUrl } from "../service/client";
import { useMarketplaceItem } from "../service/queries/marketplace";
import type { RouteParam } from "../service/route-id";
import { useAuth } from "../service/session";
import { DetailLoading, DetailMissing } from "../ui/detail-states";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { usePullRefresh } from "../ui/pull-refresh";
import { styles } from "../ui/styles";
import { canManageListing, listingDetailMeta } from "./listing-rules";
import { fontSize } from "../ui/font-size";

const noAction = () => undefined;

export function MarketplaceDetailScreen({ id }: { id: RouteParam }) {
  const listing = useMarketplaceItem(id);
  const { user } = useAuth();
  const refreshControl = usePullRefresh([listing]);

  // A first read paused while offline is still loading, not a missing listing.
  if (listing.isPending && listing.fetchStatus !== "idle") {
    return <DetailLoading />;
  }
  const item = listing.data;
  if (listing.isError || !item) {
    return <DetailMissing error={listing.error} missing="Inzerat nebyl nalezen." refreshControl={refreshControl} />;
  }

  const photos = recordList(item.photos)
    .map((photo) => mediaUrl(photo.filename))
    .filter((address) => address !== "");

  return (
    // Focusable: a keyboard can scroll it, though it may hold no control.
    <ScrollView focusable style={styles.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text role="heading" aria-level={1} style={styles.title}>
        {listingTitle(item)}
      </Text>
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
    </ScrollView>
  );
}

const local = StyleSheet.create({
  meta: { color: colors.khaki, fontSize: fontSize(16), marginBottom: 14 },
  photo: { height: 220, width: "100%", borderRadius: 8, marginBottom: 14, backgroundColor: colors.surface2 },
  text: { color: colors.text, fontSize: fontSize(16), lineHeight: fontSize(23) },
});
