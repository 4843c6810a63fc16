/*
 * Route for checkin without further segments, rendering the check-in screen.
 */
import { CheckInScreen } from "../../checkin/check-in-screen";

export default function Route() {
  return <CheckInScreen />;
}
