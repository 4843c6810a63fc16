/*
 * Lists the favourites as cards that link to their targets. The query's data fills the cards, and
 * hrefFor and favoriteLabel turn each record into an address and a text.
 */
import { useFavorites } from "../service/queries/favorites";
import { LinkCard } from "../ui/link-card";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { favoriteLabel, hrefFor } from "./targets";
import { Screen } from "../ui/screen";

export function MyFavoritesScreen() {
  const favorites = useFavorites();
  // Undefined data also gives an empty list, so ListStates needs the query besides `empty`.
  const list = favorites.data ?? [];

  return (
    <Screen title="Moje oblibene" refresh={[favorites]}>
      <ListStates query={favorites} empty={list.length === 0} emptyTitle="Zadne oblibene polozky" />
      {list.map((favorite, index) => (
        <LinkCard
          key={`${String(favorite.id)}:${index}`}
          href={hrefFor(favorite.targetType, favorite.targetId)}
          lines={[{ text: favoriteLabel(favorite), style: styles.subtitle }]}
        />
      ))}
    </Screen>
  );
}
