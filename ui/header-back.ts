import type { ReactNode } from "react";
import type { ColorValue } from "react-native";

export const BACK_LABEL = "Zpet";

export type HeaderBackOptions = {
  headerBackTitle: string;
  headerLeft?: (props: { canGoBack?: boolean; tintColor?: ColorValue; href?: string }) => ReactNode;
};

// The native back button: iOS shows the title, Android's up button reads out the system's own
// (localised) description.
export const headerBackOptions: HeaderBackOptions = { headerBackTitle: BACK_LABEL };
