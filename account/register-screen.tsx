/*
 * Collects a nickname, email, password and manager code and passes them to the session's register
 * together with the route to return to. Pressing the button or the keyboard's go key on the last
 * field runs submit, which checks the first three values and only then starts the action. Refusals
 * from the form and from the action share one status line.
 */
import { Link } from "expo-router";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useAuth } from "../service/session";
import { AppButton, busyTitle } from "../ui/app-button";
import { colors } from "../ui/colors";
import { useStatusAction } from "../ui/status-action";
import { StatusLine } from "../ui/status-line";
import { EmailField, TextField } from "../ui/text-field";
import { requireEmail, requirePassword, requireText } from "./form-rules";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * returnTo goes to register and also into the sign-in link, so the destination survives a switch
 * between the two screens.
 */
export function RegisterScreen({ returnTo }: { returnTo?: string }) {
  const { register } = useAuth();
  const [username, setUsername] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [managerCode, setManagerCode] = useState("");
  const [error, setError] = useState("");
  // The action reads the field values of the current render, so it sends the texts as typed. The
  // manager code is passed on unchecked and may be empty.
  const create = useStatusAction(setError, {
    action: () => register({ username, email, password, managerCode }, returnTo),
    fallback: "Registrace se nepovedla.",
    clearOnStart: true,
  });
  const busy = create.running;

  const submit = async () => {
    // The go key reaches submit without passing through the disabled button, so a running
    // registration has to be stopped here too.
    if (busy) return;
    // The first refusal wins: with an empty nickname and a bad email only the nickname's sentence
    // is shown. ?? moves on only past null or undefined, so a check that passes must return one of
    // these; an empty string would end the chain and skip the checks after it.
    const refusal = requireText(username, "Prezdivka") ?? requireEmail(email) ?? requirePassword(password);
    if (refusal) {
      setError(refusal);
      return;
    }
    await create.run();
  };

  return (
    <Screen title="Registrace" form>
      <TextField value={username} onChangeText={setUsername} placeholder="Prezdivka" autoComplete="username" />
      <EmailField value={email} onChangeText={setEmail} placeholder="Email" />
      <TextField
        value={password}
        onChangeText={setPassword}
        placeholder="Heslo"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <TextField
        value={managerCode}
        onChangeText={setManagerCode}
        placeholder="Kod opravneni spravce/prodejce"
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <StatusLine text={error} color={colors.danger} style={local.error} />
      <AppButton title={busyTitle(create, "Vytvorit ucet", "Zakladam...")} disabled={busy} onPress={() => void submit()} />
      <Link dismissTo href={hrefs.loginReturningTo(returnTo)} style={local.link} role="link" aria-label="Uz mam ucet">
        Uz mam ucet
      </Link>
    </Screen>
  );
}

const local = StyleSheet.create({
  error: { fontSize: fontSize(16), lineHeight: fontSize(23), marginBottom: 6 },
  link: { color: colors.khaki, fontSize: fontSize(16), lineHeight: fontSize(22), paddingVertical: 13 },
});
