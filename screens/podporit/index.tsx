/*
 * Route that renders the support-project screen and passes it no props.
 */
import { SupportProjectScreen } from "../../inbox/support-project-screen";

export default function Route() {
  return <SupportProjectScreen />;
}
