import { Redirect, usePathname } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { signInReturningTo } from "../navigation/hrefs";
import { useAuth } from "../service/session";
import { colors } from "../ui/colors";
import { UnreachableScreen } from "./unreachable-screen";

/**
 * Shows its children only to a signed-in user: a spinner while the stored sign-in is restored, the
 * "cannot reach" screen while it cannot be confirmed, otherwise sign-in, which returns to this screen.
 */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { initializing, isAuthenticated, unreachable } = useAuth();
  const pathname = usePathname();
  if (initializing) {
    return (
      <View style={local.restoring} accessibilityLabel="Nacitam prihlaseni">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  }
  // A stored sign-in the service could not be asked about is kept: no way leads to sign-in from here.
  if (unreachable) return <UnreachableScreen />;
  if (!isAuthenticated) return <Redirect href={signInReturningTo(pathname)} />;
  return <>{children}</>;
}

const local = StyleSheet.create({
  restoring: { flex: 1, backgroundColor: colors.bg, alignItems: "center", justifyContent: "center" },
});
