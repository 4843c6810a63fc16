/*
 * Asks for an e-mail address and requests a password reset for it. The button and the keyboard's
 * send key both call `submit`, which checks the address first and starts the request only when the
 * rule has no objection. Errors and the success sentence live in separate states with a line each,
 * so both can be visible together. `returnTo` is not used by the request; it is just handed on to
 * the sign-in link.
 */
import { Link } from "expo-router";
import { useState } from "react";
import { hrefs } from "../navigation/hrefs";
import { StyleSheet } from "react-native";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { useStatusAction } from "../ui/status-action";
import { StatusLine } from "../ui/status-line";
import { EmailField } from "../ui/text-field";
import { requireEmail } from "./form-rules";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

export function ForgotPasswordScreen({ returnTo }: { returnTo?: string }) {
  const { forgotPassword } = useAuth();
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  // An earlier success stays shown under a later error.
  const [success, setSuccess] = useState("");

  const send = useStatusAction(setError, {
    // The address goes out as typed: `requireEmail` trims a copy for its test and does not change
    // the state.
    action: () => forgotPassword(email),
    fallback: "Obnovu hesla se nepovedlo odeslat.",
    // Worded with "if the account exists", so the sentence does not tell whether the address is
    // registered.
    onSuccess: () => setSuccess("Pokud ucet existuje, obnova hesla byla vytvorena."),
    clearOnStart: true,
    overlapping: true,
  });

  const submit = async () => {
    // A sentence means refusal and undefined means acceptable. A refused address returns before
    // `run`, so no request is made for it.
    const refusal = requireEmail(email);
    if (refusal) {
      setError(refusal);
      return;
    }
    await send.run();
  };

  return (
    <Screen title="Obnova hesla" form>
      <EmailField value={email} onChangeText={setEmail} placeholder="Email" returnKeyType="send" onSubmitEditing={() => void submit()} />
      <StatusLine text={error} color={colors.danger} style={local.line} />
      <StatusLine text={success} color={colors.success} style={local.line} />
      <AppButton title="Poslat odkaz" onPress={() => void submit()} />
      {/* Back to the sign-in it came from (or a fresh one after a reload), still continuing to `returnTo`. */}
      <Link dismissTo href={hrefs.loginReturningTo(returnTo)} style={local.link} role="link" aria-label="Zpet na prihlaseni">
        Zpet na prihlaseni
      </Link>
    </Screen>
  );
}

const local = StyleSheet.create({
  line: { fontSize: fontSize(16), lineHeight: fontSize(23), marginBottom: 6 },
  link: { color: colors.khaki, fontSize: fontSize(16), paddingVertical: 10 },
});
