import { ScrollView, Text } from "react-native";
import { useFavorites } from "../service/queries/favorites";
import { LinkCard } from "../ui/link-card";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { favoriteLabel, hrefFor } from "./targets";

export function MyFavoritesScreen() {
  const favorites = useFavorites();
  const refreshControl = usePullRefresh([favorites]);
  const list = favorites.data ?? [];

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text role="heading" aria-level={1} style={styles.title}>
        Moje oblibene
      </Text>
      <ListStates query={favorites} empty={list.length === 0} emptyTitle="Zadne oblibene polozky" />
      {list.map((favorite, index) => (
        <LinkCard
          key={`${String(favorite.id)}:${index}`}
          href={hrefFor(favorite.targetType, favorite.targetId)}
          lines={[{ text: favoriteLabel(favorite), style: styles.subtitle }]}
        />
      ))}
    </ScrollView>
  );
}
