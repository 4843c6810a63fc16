/*
 * Lists the listings carried by the user's profile record, each as a card that links to its detail
 * route. One profile query feeds the cards, the loading and empty states and the screen's refresh.
 */
import { hrefs } from "../navigation/hrefs";
import { useProfile } from "../service/queries/profile";
import { LinkCard } from "../ui/link-card";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { ownListingLine } from "./listing-rules";
import { listingTitle, recordList } from "../service/record-helpers";
import { Screen } from "../ui/screen";

export function MyMarketplaceItemsScreen() {
  const profile = useProfile({ session: "restored" });
  // Gives an empty list while the profile has not loaded or has no listings field, so `length` and
  // `map` below need no check.
  const items = recordList(profile.data?.marketplaceItems);

  return (
    <Screen title="Moje inzeraty" refresh={[profile]}>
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
    </Screen>
  );
}
