import { Link, type Href } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { KeyboardForm } from "../ui/keyboard-form";
import { styles } from "../ui/styles";
import { EmailField, TextField } from "../ui/text-field";
import { ApiStatus } from "./api-status";
import { requireEmail, requirePassword } from "./form-rules";

const INVALID_CREDENTIALS =
  "Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API.";

export function LoginScreen({ returnTo }: { returnTo?: string }) {
  const { login } = useAuth();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);

  const submit = async () => {
    if (running.current) return;
    const refusal = requireEmail(email) ?? requirePassword(password);
    if (refusal) {
      setError(refusal);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    try {
      await login(email, password, returnTo);
    } catch (failure) {
      const sentence = failure instanceof Error ? failure.message : "Prihlaseni se nepovedlo.";
      setError(sentence === "invalid_credentials" ? INVALID_CREDENTIALS : sentence);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <KeyboardForm>
      <Text accessibilityRole="header" style={styles.title}>
        Zorvanik
      </Text>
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
        autoComplete="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={local.error}>
          {error}
        </Text>
      ) : null}
      <AppButton title={busy ? "Prihlasuji..." : "Prihlasit"} disabled={busy} onPress={() => void submit()} />
      <View style={local.status}>
        <ApiStatus />
      </View>
      <Link href="/nahled" style={[local.link, local.preview]}>
        Prozkoumat mapu a akce bez prihlaseni
      </Link>
      <Link href={"/(auth)/register" as Href} style={[local.link, { color: colors.khaki }]}>
        Nemate ucet? Registrace
      </Link>
      <Link href={"/(auth)/forgot-password" as Href} style={[local.link, { color: colors.muted }]}>
        Zapomenute heslo
      </Link>
    </KeyboardForm>
  );
}

const local = StyleSheet.create({
  lead: { marginBottom: 18 },
  status: { marginTop: 12 },
  error: { color: colors.danger, fontSize: 16, lineHeight: 23, marginBottom: 6 },
  link: { fontSize: 16, paddingVertical: 10 },
  preview: { color: colors.orange, fontWeight: "800", marginTop: 4 },
});
