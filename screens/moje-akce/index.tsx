/*
 * Route that renders the viewer's events screen and passes no props.
 */
import { MyEventsScreen } from "../../events/my-events-screen";

export default function Route() {
  return <MyEventsScreen />;
}
