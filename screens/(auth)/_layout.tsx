import { AuthLayout } from "../../ui/auth-layout";

export default AuthLayout;
