import { Link, type Href } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { KeyboardForm } from "../ui/keyboard-form";
import { styles } from "../ui/styles";
import { EmailField, TextField } from "../ui/text-field";
import { requireEmail, requirePassword, requireText } from "./form-rules";

export function RegisterScreen() {
  const { register } = useAuth();
  const [username, setUsername] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [managerCode, setManagerCode] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const refusal = requireText(username, "Prezdivka") ?? requireEmail(email) ?? requirePassword(password);
    if (refusal) {
      setError(refusal);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    try {
      await register({ username, email, password, managerCode });
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : "Registrace se nepovedla.");
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <KeyboardForm>
      <Text accessibilityRole="header" style={styles.title}>
        Registrace
      </Text>
      <TextField
        value={username}
        onChangeText={setUsername}
        placeholder="Prezdivka"
        autoComplete="username"
      />
      <EmailField
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
      />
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
      {error ? (
        <Text accessibilityLiveRegion="polite" style={local.error}>
          {error}
        </Text>
      ) : null}
      <AppButton title={busy ? "Zakladam..." : "Vytvorit ucet"} disabled={busy} onPress={() => void submit()} />
      <Link dismissTo href={"/(auth)/login" as Href} style={local.link}>
        Uz mam ucet
      </Link>
    </KeyboardForm>
  );
}

const local = StyleSheet.create({
  error: { color: colors.danger, fontSize: 16, lineHeight: 23, marginBottom: 6 },
  link: { color: colors.khaki, fontSize: 16, paddingVertical: 10 },
});
