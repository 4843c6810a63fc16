/*
 * Builds the frame around the app's routes: safe area, query client, session, theme and banner
 * area, with the navigation stack innermost. The session provider sits inside the query client's,
 * so it and the screens can reach the same client. The two route groups hide the stack's header,
 * while the entries of `titles` become stack screens with a header title.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { DarkTheme, ThemeProvider, type Theme } from "expo-router";
import { Stack } from "expo-router/stack";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { createQueryClient, wireDeviceState } from "../service/query-client";
import { AuthProvider } from "../service/session";
import { BannerArea } from "./banner-area";
import { colors } from "./colors";
import { stackScreenOptions } from "./stack-options";

/**
 * Spreading `DarkTheme` first keeps the members not named here; `colors` is spread again because
 * the nested object would otherwise be replaced whole.
 */
const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.bg,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    primary: colors.orange,
  },
};

// Header titles of every route outside the two groups, which draw their own headers.
const titles: Record<string, string> = {
  "hriste/[id]": "Detail hriste",
  "akce/[id]": "Detail akce",
  "tymy/[id]": "Detail tymu",
  "bazar/[id]": "Detail inzeratu",
  "zpravy/index": "Zpravy",
  "notifikace/index": "Notifikace",
  "moje-centrum/index": "Moje centrum",
  "moje-akce/index": "Moje akce",
  "moje-oblibene/index": "Moje oblibene",
  "moje-inzeraty/index": "Moje inzeraty",
  "hlaseni/index": "Hlaseni chyby",
  "nastaveni/index": "Nastaveni",
  "profil/edit": "Editace profilu",
  "profil/karta": "Hracska karta",
  "achievements/index": "Achievementy",
  "obchod/index": "Obchod za body",
  "checkin/index": "QR check-in",
  "checkin/[token]": "Potvrzeni check-inu",
  "podporit/index": "Podporit projekt",
  nahled: "Zorvanik",
};

export function RootLayout() {
  // The function itself is passed, so React calls it on the first render only; a new client on
  // each render would lose the cached reads.
  const [queryClient] = useState(createQueryClient);
  // The arrow returns the call's result, which React takes as the effect's cleanup on unmount.
  useEffect(() => wireDeviceState(), []);

  return (
    <SafeAreaProvider style={{ backgroundColor: colors.bg }}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ThemeProvider value={theme}>
            <StatusBar style="light" />
            <BannerArea>
              <Stack screenOptions={stackScreenOptions}>
                <Stack.Screen name="(auth)" options={{ headerShown: false }} />
                <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                {Object.entries(titles).map(([name, title]) => (
                  <Stack.Screen key={name} name={name} options={{ title }} />
                ))}
              </Stack>
            </BannerArea>
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
