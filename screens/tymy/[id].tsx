/*
 * Takes the id from the path and hands it, still text, to the team detail.
 */
import { useLocalSearchParams } from "expo-router";
import { TeamDetailScreen } from "../../teams/team-detail-screen";

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TeamDetailScreen id={id} />;
}
