import { Stack } from "expo-router/stack";
import { stackScreenOptions } from "./stack-options";

export function AuthLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="login" options={{ title: "Prihlaseni" }} />
      <Stack.Screen name="register" options={{ title: "Registrace" }} />
      <Stack.Screen name="forgot-password" options={{ title: "Zapomenute heslo" }} />
    </Stack>
  );
}
