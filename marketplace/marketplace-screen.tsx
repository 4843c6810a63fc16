import { useCallback } from "react";
import { Text, View } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useMarketplace } from "../service/queries/marketplace";
import { listingTitle, shownText } from "../service/record-helpers";
import type { MarketplaceItem } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { KeyboardList } from "../ui/keyboard-form";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { listingMeta } from "./listing-rules";
import { NewListingCard } from "./new-listing-card";

export function MarketplaceScreen() {
  const listings = useMarketplace();
  const refreshControl = usePullRefresh([listings]);
  const list = listings.data ?? [];

  const prefetch = useDetailPrefetch();
  const renderItem = useCallback(
    ({ item }: { item: MarketplaceItem }) => (
      <EntityCard
        href={hrefs.listing(item.id)}
        title={listingTitle(item)}
        meta={listingMeta(item)}
        body={shownText(item.description)}
        onPressIn={() => prefetch.listing(item.id)}
      />
    ),
    [prefetch],
  );

  return (
    <KeyboardList
      data={list}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      renderItem={renderItem}
      // The form is one element, kept across renders, so what is typed survives a refetch of the list.
      ListHeaderComponent={
        <View>
          <Text role="heading" aria-level={1} style={styles.title}>
            Bazar
          </Text>
          <NewListingCard />
          <ListStates
            query={listings}
            empty={list.length === 0}
            emptyTitle="Zadne inzeraty"
            emptyBody="Bazar je pripraveny na data z mobilniho API."
          />
        </View>
      }
      refreshControl={refreshControl}
      initialNumToRender={8}
    />
  );
}
