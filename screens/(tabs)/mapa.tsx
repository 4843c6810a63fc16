/*
 * Tab route that renders the map screen and passes no props.
 */
import { MapScreen } from "../../fields/map-screen";

export default function Route() {
  return <MapScreen />;
}
