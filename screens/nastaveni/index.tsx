/*
 * Route that renders the settings screen and passes it no props.
 */
import { SettingsScreen } from "../../account/settings-screen";

export default function Route() {
  return <SettingsScreen />;
}
