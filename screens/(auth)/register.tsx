/*
 * Renders the registration screen; returnTo is passed on only as one string, and a repeated one is
 * dropped.
 */
import { useLocalSearchParams } from "expo-router";
import { RegisterScreen } from "../../account/register-screen";

export default function Route() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  return <RegisterScreen returnTo={typeof returnTo === "string" ? returnTo : undefined} />;
}
