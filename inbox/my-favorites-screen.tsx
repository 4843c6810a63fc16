import { useRouter, type Href } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { useFavorites } from "../service/queries/favorites";
import { colors } from "../ui/colors";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { favoriteLabel, hrefFor } from "./targets";

export function MyFavoritesScreen() {
  const favorites = useFavorites();
  const refreshControl = usePullRefresh([favorites]);
  const router = useRouter();
  const list = favorites.data ?? [];

  return (
    <ScrollView style={local.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text accessibilityRole="header" style={styles.title}>
        Moje oblibene
      </Text>
      <ListStates query={favorites} empty={list.length === 0} emptyTitle="Zadne oblibene polozky" />
      {list.map((favorite, index) => (
        <Pressable
          key={`${String(favorite.id)}:${index}`}
          accessibilityRole="link"
          accessibilityLabel={favoriteLabel(favorite)}
          onPress={() => router.push(hrefFor(favorite.targetType, favorite.targetId) as Href)}
          style={({ pressed }) => [styles.card, pressed && local.pressed]}
        >
          <Text style={styles.subtitle}>{favoriteLabel(favorite)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  pressed: { opacity: 0.75 },
});
