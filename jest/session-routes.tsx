import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router/stack";
import { useState } from "react";
import { Text } from "react-native";
import type { ComponentType } from "react";
import { freshQueryClient } from "./query-wrapper";
import { AuthProvider } from "../service/session";
import { TabsLayout } from "../shell/tabs-layout";

// The app's frame as far as the session goes: a fresh query cache, the real session provider, the real
// group layouts and sign-in group; every other screen is a labelled stand-in.
function SessionRoot() {
  const [client] = useState(freshQueryClient);
  return (
    <QueryClientProvider client={client}>
      <AuthProvider>
        <Stack>
          <Stack.Screen name="(auth)" options={{ headerShown: false }} />
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        </Stack>
      </AuthProvider>
    </QueryClientProvider>
  );
}

/** A route that shows only its label. */
export const standIn = (label: string) =>
  function StandIn() {
    return <Text>{label}</Text>;
  };

/** A labelled stand-in ("<title> obsah") for each route of a title table, under the group's prefix. */
export const standIns = (titles: Record<string, string>, prefix = "") =>
  Object.fromEntries(Object.entries(titles).map(([name, title]) => [prefix + name, standIn(`${title} obsah`)]));

/** The sign-in group's route files, imported by the test that renders them. */
export type AuthGroupRoutes = {
  layout: Record<string, unknown>;
  login: ComponentType;
  register: ComponentType;
  forgotPassword: ComponentType;
};

export const sessionRoutes = (auth: AuthGroupRoutes) => ({
  _layout: SessionRoot,
  "(auth)/_layout": { ...auth.layout },
  "(auth)/login": auth.login,
  "(auth)/register": auth.register,
  "(auth)/forgot-password": auth.forgotPassword,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": standIn("Domu obsah"),
  "(tabs)/mapa": standIn("Mapa obsah"),
  "(tabs)/hriste": standIn("Hriste obsah"),
  "(tabs)/akce": standIn("Akce obsah"),
  "(tabs)/tymy": standIn("Tymy obsah"),
  "(tabs)/bazar": standIn("Bazar obsah"),
  "(tabs)/profil": standIn("Profil obsah"),
  "checkin/[token]": standIn("Potvrzeni obsah"),
});

/** The service's answers to `me` and `login` for a signed-in player. */
export const player = { id: 7, username: "Jan", email: "jan@hriste.cz", role: "player" };
