/*
 * Route that renders the forgot-password screen and passes it no props.
 */
import { ForgotPasswordScreen } from "../../account/forgot-password-screen";

export default function Route() {
  return <ForgotPasswordScreen />;
}
