import { Redirect } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useAuth } from "../service/session";
import { colors } from "./colors";
import { routes } from "./routes";

/** Shows its children only to a signed-in user: a spinner while the stored sign-in is restored, sign-in otherwise. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { initializing, isAuthenticated } = useAuth();
  if (initializing) {
    return (
      <View style={local.restoring} accessibilityLabel="Nacitam prihlaseni">
        <ActivityIndicator color={colors.orange} size="large" />
      </View>
    );
  }
  if (!isAuthenticated) return <Redirect href={routes.login} />;
  return <>{children}</>;
}

const local = StyleSheet.create({
  restoring: { flex: 1, backgroundColor: colors.bg, alignItems: "center", justifyContent: "center" },
});
