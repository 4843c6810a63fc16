/*
 * Tab route that renders the events screen and passes no props.
 */
import { EventsScreen } from "../../events/events-screen";

export default function Route() {
  return <EventsScreen />;
}
