/*
 * Route that renders the player card screen and passes no props.
 */
import { PlayerCardScreen } from "../../checkin/player-card-screen";

export default function Route() {
  return <PlayerCardScreen />;
}
