/*
 * Route that renders the profile edit screen and passes no props.
 */
import { ProfileEditScreen } from "../../account/profile-edit-screen";

export default function Route() {
  return <ProfileEditScreen />;
}
