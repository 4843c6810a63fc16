/*
 * Draws the sign-in group as a stack whose screens share `stackScreenOptions` and differ only in
 * their title, with each `name` matching a route of the group.
 */
import { Stack } from "expo-router/stack";
import { authTitles } from "./route-titles";
import { stackScreenOptions } from "./stack-options";

export function AuthLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="login" options={{ title: authTitles.login }} />
      <Stack.Screen name="register" options={{ title: authTitles.register }} />
      <Stack.Screen name="forgot-password" options={{ title: authTitles["forgot-password"] }} />
    </Stack>
  );
}
