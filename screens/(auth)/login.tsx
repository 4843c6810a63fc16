/*
 * Renders the sign-in screen, passing returnTo only as a single string; a repeated parameter
 * becomes undefined.
 */
import { useLocalSearchParams } from "expo-router";
import { LoginScreen } from "../../account/login-screen";

export default function Route() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  return <LoginScreen returnTo={typeof returnTo === "string" ? returnTo : undefined} />;
}
