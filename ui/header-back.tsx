import type { ReactNode } from "react";
import type { ColorValue } from "react-native";
import { BACK_LABEL } from "./back-label";

export type HeaderBackOptions = {
  headerBackTitle: string;
  headerLeft?: (props: { canGoBack?: boolean; tintColor?: ColorValue; href?: string }) => ReactNode;
};

// The native back button: iOS shows the title, Android's up button reads out the system's own
// (localised) description. The web build has its own button (header-back.web.tsx).
export const headerBackOptions: HeaderBackOptions = { headerBackTitle: BACK_LABEL };
