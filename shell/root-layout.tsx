import { QueryClientProvider } from "@tanstack/react-query";
import { DarkTheme, ThemeProvider, type Theme } from "expo-router";
import { Stack } from "expo-router/stack";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { keepFocusInPage } from "../platform/move-focus";
import { showNotificationsWhileOpen } from "../platform/push";
import { createQueryClient, wireDeviceState } from "../service/query-client";
import { AuthProvider } from "../service/session";
import { BannerArea, useBannerTakesTopInset } from "./banner-area";
import { colors } from "../ui/colors";
import { stackTitles } from "./route-titles";
import { usePageTitle } from "./page-title";
import { headerInsetOptions, stackScreenOptions } from "./stack-options";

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

// Once, when the router loads the layout at start, before any sign-in.
showNotificationsWhileOpen();
keepFocusInPage();

/**
 * The app draws under the system bars. Every root-stack screen keeps clear of the navigation bar here,
 * in one place, so lists end and bottom buttons sit above it; the tab bar takes the inset itself.
 */
function RootStack() {
  const { bottom } = useSafeAreaInsets();
  const clearOfNavigationBar = [stackScreenOptions.contentStyle, { paddingBottom: bottom }];
  const headerInset = headerInsetOptions(useBannerTakesTopInset());
  usePageTitle();
  return (
    <Stack screenOptions={{ ...stackScreenOptions, ...headerInset, contentStyle: clearOfNavigationBar }}>
      <Stack.Screen name="(auth)" options={{ headerShown: false }} />
      <Stack.Screen name="(tabs)" options={{ headerShown: false, contentStyle: stackScreenOptions.contentStyle }} />
      {Object.entries(stackTitles).map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}

export function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  useEffect(() => wireDeviceState(), []);

  return (
    <SafeAreaProvider style={{ backgroundColor: colors.bg }}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ThemeProvider value={theme}>
            <StatusBar style="light" />
            <BannerArea>
              {/* The screens' one landmark: a screen reader jumps to it past the banners. */}
              <View role="main" style={local.main}>
                <RootStack />
              </View>
            </BannerArea>
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const local = StyleSheet.create({
  main: { flex: 1 },
});
