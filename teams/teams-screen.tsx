import { useCallback } from "react";
import { FlatList, Text, View } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useTeams } from "../service/queries/teams";
import { shownText, teamName } from "../service/record-helpers";
import type { Team } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { teamMeta } from "./team-rules";

export function TeamsScreen() {
  const teams = useTeams();
  const refreshControl = usePullRefresh([teams]);
  const list = teams.data ?? [];

  const prefetch = useDetailPrefetch();
  const renderItem = useCallback(
    ({ item }: { item: Team }) => (
      <EntityCard
        href={hrefs.team(item.id)}
        title={teamName(item)}
        meta={teamMeta(item)}
        body={shownText(item.description)}
        onPressIn={() => prefetch.team(item.id)}
      />
    ),
    [prefetch],
  );

  const header = (
    <View>
      <Text role="heading" aria-level={1} style={styles.title}>
        Tymy
      </Text>
      <ListStates
        query={teams}
        empty={list.length === 0}
        emptyTitle="Zadne tymy"
        emptyBody="Jakmile backend vrati tymy, zobrazime je tady."
      />
    </View>
  );

  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.screen}
      data={list}
      keyExtractor={(team, index) => `${String(team.id)}:${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      initialNumToRender={8}
    />
  );
}
