/*
 * Index route of the tabs, rendering the home screen without props.
 */
import { HomeScreen } from "../../fields/home-screen";

export default function Route() {
  return <HomeScreen />;
}
