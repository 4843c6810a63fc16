/*
 * Supplies the browser's header options with a back button of its own, labelled and announced with
 * the same word.
 */
import { useNavigation } from "expo-router";
import type { ColorValue } from "react-native";
import { HeaderBackButton } from "expo-router/react-navigation";
import { BACK_LABEL } from "./back-label";
import type { HeaderBackOptions } from "./header-back";

/**
 * A component of its own because `useNavigation` is a hook and `headerLeft` is a plain render
 * function.
 */
function BackButton({ tintColor, href }: { tintColor?: ColorValue; href?: string }) {
  const navigation = useNavigation();
  // The library's own button would announce "<previous title>, back".
  return (
    <HeaderBackButton
      label={BACK_LABEL}
      accessibilityLabel={BACK_LABEL}
      tintColor={tintColor}
      href={href}
      onPress={() => navigation.goBack()}
    />
  );
}

export const headerBackOptions = {
  headerBackTitle: BACK_LABEL,
  // Without a screen to go back to, nothing is drawn.
  headerLeft: ({ canGoBack, tintColor, href }) => (canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null),
} satisfies HeaderBackOptions;
