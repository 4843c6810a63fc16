/*
 * Route that renders the my-center screen and passes it no props.
 */
import { MyCenterScreen } from "../../account/my-center-screen";

export default function Route() {
  return <MyCenterScreen />;
}
