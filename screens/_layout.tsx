import { RootLayout } from "../ui/root-layout";

export default RootLayout;
