import { RegisterScreen } from "../../account/register-screen";

export default function Route() {
  return <RegisterScreen />;
}
