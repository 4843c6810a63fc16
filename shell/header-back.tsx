import { useNavigation } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, type ColorValue } from "react-native";
import { HeaderBackButton } from "expo-router/react-navigation";
import { BACK_LABEL } from "./back-label";

export type HeaderBackOptions = {
  headerBackTitle: string;
  headerLeft: (props: { canGoBack?: boolean; tintColor?: ColorValue; href?: string }) => ReactNode;
};

function BackButton({ tintColor, href }: { tintColor?: ColorValue; href?: string }) {
  const navigation = useNavigation();
  // The library's own button would announce "<previous title>, back", and Android's native up
  // button reads out the system's "Navigate up": ours says "Zpet" on both.
  return (
    <HeaderBackButton
      label={BACK_LABEL}
      accessibilityLabel={BACK_LABEL}
      tintColor={tintColor}
      href={href}
      onPress={() => navigation.goBack()}
      style={local.button}
    />
  );
}

export const headerBackOptions = {
  headerBackTitle: BACK_LABEL,
  headerLeft: ({ canGoBack, tintColor, href }) => (canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null),
} satisfies HeaderBackOptions;

// The arrow alone is 24 wide: the button is a full thumb's size around it.
const local = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, justifyContent: "center", marginHorizontal: 4 },
});
