/*
 * Tab route that renders the teams screen and passes no props.
 */
import { TeamsScreen } from "../../teams/teams-screen";

export default function Route() {
  return <TeamsScreen />;
}
