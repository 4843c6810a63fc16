/*
 * Hands `returnTo` to the password reset screen; a repeated parameter arrives as an array and is
 * dropped.
 */
import { useLocalSearchParams } from "expo-router";
import { ForgotPasswordScreen } from "../../account/forgot-password-screen";

export default function Route() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  return <ForgotPasswordScreen returnTo={typeof returnTo === "string" ? returnTo : undefined} />;
}
