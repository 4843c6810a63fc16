/*
 * Signs a person in with e-mail and password, and offers the API check and links to the preview,
 * registration and password reset. The button and the password field's go key both lead to
 * `submit`, which stops while a sign-in is running, then applies the form rules, then starts the
 * action. Refusals by the rules and failures of the action share the one `error` line. `returnTo`
 * goes to `login` as well as into the registration and reset links, so the destination is not lost
 * on a detour.
 */
import { Link } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { hrefs, routes } from "../navigation/hrefs";
import { useAuth } from "../service/session";
import { AppButton, busyTitle } from "../ui/app-button";
import { colors } from "../ui/colors";
import { errorSentence, useStatusAction } from "../ui/status-action";
import { StatusLine } from "../ui/status-line";
import { styles } from "../ui/styles";
import { EmailField, TextField } from "../ui/text-field";
import { ApiStatus } from "./api-status";
import { requireEmail, requirePassword } from "./form-rules";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * Shown in place of the bare code `invalid_credentials`, which would mean little to the person
 * signing in.
 */
const INVALID_CREDENTIALS = "Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API.";

export function LoginScreen({ returnTo }: { returnTo?: string }) {
  const { login } = useAuth();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  // Lets the e-mail field's next key move the focus to the password, so the form can be filled in
  // without leaving the keyboard.
  const passwordField = useRef<TextInput>(null);
  const signIn = useStatusAction(setError, {
    // Both values go out as typed. The rules only judge them, so blanks around the address or
    // inside the password are still there at this point.
    action: () => login(email, password, returnTo),
    fallback: "Prihlaseni se nepovedlo.",
    // Null for any other failure means there is no special sentence here, which leaves the wording
    // to the hook.
    failure: (failure) => (errorSentence(failure, "") === "invalid_credentials" ? INVALID_CREDENTIALS : null),
    clearOnStart: true,
  });
  const busy = signIn.running;

  const submit = async () => {
    // Disabling the button is not enough, because the keyboard's go key calls `submit` directly.
    if (busy) return;
    // The rules return undefined for an acceptable value, so `??` moves on to the password only
    // when the address has passed. With "jan@" and "abc" both are wrong, but just the e-mail
    // sentence is shown.
    const refusal = requireEmail(email) ?? requirePassword(password);
    if (refusal) {
      setError(refusal);
      return;
    }
    await signIn.run();
  };

  return (
    <Screen title="Zorvanik" form>
      <Text style={[styles.muted, local.lead]}>Prihlaste se k mobilni aplikaci.</Text>
      <EmailField
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder="Heslo"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <StatusLine text={error} color={colors.danger} style={local.error} />
      <AppButton title={busyTitle(signIn, "Prihlasit", "Prihlasuji...")} disabled={busy} onPress={() => void submit()} />
      <View style={local.status}>
        <ApiStatus />
      </View>
      <Link href={routes.preview} style={[local.link, local.preview]} role="link" aria-label="Prozkoumat mapu a akce bez prihlaseni">
        Prozkoumat mapu a akce bez prihlaseni
      </Link>
      <Link
        href={hrefs.registerReturningTo(returnTo)}
        style={[local.link, { color: colors.khaki }]}
        role="link"
        aria-label="Nemate ucet? Registrace"
      >
        Nemate ucet? Registrace
      </Link>
      <Link
        href={hrefs.forgotPasswordReturningTo(returnTo)}
        style={[local.link, { color: colors.muted }]}
        role="link"
        aria-label="Zapomenute heslo"
      >
        Zapomenute heslo
      </Link>
    </Screen>
  );
}

const local = StyleSheet.create({
  lead: { marginBottom: 18 },
  status: { marginTop: 12 },
  error: { fontSize: fontSize(16), lineHeight: fontSize(23), marginBottom: 6 },
  link: { fontSize: fontSize(16), lineHeight: fontSize(22), paddingVertical: 13 },
  preview: { color: colors.orange, fontWeight: "800", marginTop: 4 },
});
