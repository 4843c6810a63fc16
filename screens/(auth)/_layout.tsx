import { AuthLayout } from "../../shell/auth-layout";

// Opened straight at registration or password reset, the stack still has sign-in beneath to go back to.
export const unstable_settings = { initialRouteName: "login" };

export default AuthLayout;
