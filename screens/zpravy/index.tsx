/*
 * Route that renders the messages screen and passes it no props.
 */
import { MessagesScreen } from "../../teams/messages-screen";

export default function Route() {
  return <MessagesScreen />;
}
