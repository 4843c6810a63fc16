/*
 * Stacks the three sign-in screens under native headers titled from authTitles.
 */
import { Stack } from "expo-router/stack";
import { authTitles } from "./route-titles";
import { useBannerTakesTopInset } from "./banner-area";
import { headerInsetOptions, stackScreenOptions } from "./stack-options";

export function AuthLayout() {
  // Changes as a banner comes or goes; spread last, these options win over the shared ones.
  const headerInset = headerInsetOptions(useBannerTakesTopInset());
  return (
    <Stack screenOptions={{ ...stackScreenOptions, ...headerInset }}>
      <Stack.Screen name="login" options={{ title: authTitles.login }} />
      <Stack.Screen name="register" options={{ title: authTitles.register }} />
      <Stack.Screen name="forgot-password" options={{ title: authTitles["forgot-password"] }} />
    </Stack>
  );
}
