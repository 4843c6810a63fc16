/*
 * Shows the teams query as a list of cards that link to each team, asking for the team's detail as
 * soon as the finger goes down, while the header reports the query's state.
 */
import { useCallback } from "react";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useTeams } from "../service/queries/teams";
import { shownText, teamName } from "../service/record-helpers";
import type { Team } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { ScreenList } from "../ui/screen";
import { ListStates } from "../ui/state-cards";
import { teamMeta } from "./team-rules";

export function TeamsScreen() {
  const teams = useTeams();
  // Without data the list is empty, so the header gets empty as true together with the query
  // itself.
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

  // The index keeps keys distinct when an id repeats: id 5 in rows 0 and 2 gives "5:0" and "5:2".
  return (
    <ScreenList
      title="Tymy"
      refresh={[teams]}
      header={
        <ListStates
          query={teams}
          empty={list.length === 0}
          emptyTitle="Zadne tymy"
          emptyBody="Jakmile backend vrati tymy, zobrazime je tady."
        />
      }
      data={list}
      keyExtractor={(team, index) => `${String(team.id)}:${index}`}
      renderItem={renderItem}
      initialNumToRender={8}
    />
  );
}
