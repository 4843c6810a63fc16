/*
 * Tab route that renders the profile screen and passes no props.
 */
import { ProfileScreen } from "../../account/profile-screen";

export default function Route() {
  return <ProfileScreen />;
}
