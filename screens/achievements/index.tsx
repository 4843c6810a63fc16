/*
 * Route that renders the achievements screen and passes it no props.
 */
import { AchievementsScreen } from "../../checkin/achievements-screen";

export default function Route() {
  return <AchievementsScreen />;
}
