import { ScrollView, Text } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useProfile } from "../service/queries/profile";
import { LinkCard } from "../ui/link-card";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { ownListingLine } from "./listing-rules";
import { listingTitle, recordList } from "../service/record-helpers";

export function MyMarketplaceItemsScreen() {
  const profile = useProfile({ session: "restored" });
  const refreshControl = usePullRefresh([profile]);
  const items = recordList(profile.data?.marketplaceItems);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text role="heading" aria-level={1} style={styles.title}>
        Moje inzeraty
      </Text>
      {/* Pending also while the read waits for the session restore. */}
      <ListStates query={profile} empty={items.length === 0} emptyTitle="Zadne inzeraty" />
      {items.map((item, index) => (
        <LinkCard
          key={`${String(item.id)}:${index}`}
          href={hrefs.listing(item.id)}
          lines={[
            { text: listingTitle(item), style: styles.subtitle },
            { text: ownListingLine(item), style: styles.muted },
          ]}
        />
      ))}
    </ScrollView>
  );
}
