import { Redirect, usePathname } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { signInReturningTo } from "../navigation/hrefs";
import { useAuth } from "../service/session";
import { colors } from "./colors";

/**
 * Shows its children only to a signed-in user: a spinner while the stored sign-in is restored,
 * otherwise sign-in, which returns to this screen.
 */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { initializing, isAuthenticated } = useAuth();
  const pathname = usePathname();
  if (initializing) {
    return (
      <View style={local.restoring} accessibilityLabel="Nacitam prihlaseni">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  }
  if (!isAuthenticated) return <Redirect href={signInReturningTo(pathname)} />;
  return <>{children}</>;
}

const local = StyleSheet.create({
  restoring: { flex: 1, backgroundColor: colors.bg, alignItems: "center", justifyContent: "center" },
});
