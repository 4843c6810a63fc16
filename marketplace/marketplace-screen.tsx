/*
 * Lists the marketplace's items as cards that lead to their detail, with the form for a new
 * listing above them. One query feeds the rows, the state cards in the header and the refresh.
 */
import { useCallback } from "react";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useMarketplace } from "../service/queries/marketplace";
import { listingTitle, shownText } from "../service/record-helpers";
import type { MarketplaceItem } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { ScreenList } from "../ui/screen";
import { ListStates } from "../ui/state-cards";
import { listingMeta } from "./listing-rules";
import { NewListingCard } from "./new-listing-card";

export function MarketplaceScreen() {
  const listings = useMarketplace();
  // Until data arrives the list is empty just as a marketplace without items is, so `ListStates`
  // gets the query as well as `empty` to tell the two apart.
  const list = listings.data ?? [];

  const prefetch = useDetailPrefetch();
  // The function stays the same until `prefetch` changes, so a new render alone gives the rows no
  // new renderer. The detail is requested as the finger goes down, ahead of the navigation.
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
    <ScreenList
      title="Bazar"
      form
      refresh={[listings]}
      header={
        <>
          <NewListingCard />
          <ListStates
            query={listings}
            empty={list.length === 0}
            emptyTitle="Zadne inzeraty"
            emptyBody="Bazar je pripraveny na data z mobilniho API."
          />
        </>
      }
      data={list}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      renderItem={renderItem}
      initialNumToRender={8}
    />
  );
}
