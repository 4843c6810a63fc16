/*
 * Route that renders the notifications screen and passes it no props.
 */
import { NotificationsScreen } from "../../inbox/notifications-screen";

export default function Route() {
  return <NotificationsScreen />;
}
