import { useRouter, type Href } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useProfile } from "../service/queries/profile";
import { colors } from "../ui/colors";
import { usePullRefresh } from "../ui/pull-refresh";
import { EmptyState, ErrorState, LoadingState } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { ownListingLine } from "./listing-rules";
import { recordList, shownText } from "../service/record-helpers";

export function MyMarketplaceItemsScreen() {
  const profile = useProfile({ session: "restored" });
  const refreshControl = usePullRefresh([profile]);
  const router = useRouter();
  const items = recordList(profile.data?.marketplaceItems);
  // Pending also while the read waits for the session restore.
  const loading = profile.isPending;

  return (
    <ScrollView style={local.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text accessibilityRole="header" style={styles.title}>
        Moje inzeraty
      </Text>
      {loading ? <LoadingState /> : null}
      {profile.isError ? <ErrorState error={profile.error} /> : null}
      {!loading && items.length === 0 ? <EmptyState title="Zadne inzeraty" /> : null}
      {items.map((item, index) => (
        <Pressable
          key={`${String(item.id)}:${index}`}
          accessibilityRole="link"
          accessibilityLabel={shownText(item.title)}
          onPress={() => router.push(hrefs.listing(item.id) as Href)}
          style={({ pressed }) => [styles.card, pressed && local.pressed]}
        >
          <Text style={styles.subtitle}>{shownText(item.title)}</Text>
          <Text style={styles.muted}>{ownListingLine(item)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  pressed: { opacity: 0.75 },
});

