import { RootLayout } from "../shell/root-layout";

// A screen opened from a link (check-in, event, field) gets the tabs beneath it: back leads to "Domu"
// instead of out of the app.
export const unstable_settings = { initialRouteName: "(tabs)" };

export default RootLayout;
