import { useState } from "react";
import { StyleSheet, Text } from "react-native";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { KeyboardForm } from "../ui/keyboard-form";
import { styles } from "../ui/styles";
import { EmailField } from "../ui/text-field";
import { requireEmail } from "./form-rules";

export function ForgotPasswordScreen() {
  const { forgotPassword } = useAuth();
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  // An earlier success stays shown under a later error.
  const [success, setSuccess] = useState("");

  const submit = async () => {
    const refusal = requireEmail(email);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError("");
    try {
      await forgotPassword(email);
      setSuccess("Pokud ucet existuje, obnova hesla byla vytvorena.");
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : "Obnovu hesla se nepovedlo odeslat.");
    }
  };

  return (
    <KeyboardForm>
      <Text accessibilityRole="header" style={styles.title}>
        Obnova hesla
      </Text>
      <EmailField
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={[local.line, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      {success ? (
        <Text accessibilityLiveRegion="polite" style={[local.line, { color: colors.success }]}>
          {success}
        </Text>
      ) : null}
      <AppButton title="Poslat odkaz" onPress={() => void submit()} />
    </KeyboardForm>
  );
}

const local = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 23, marginBottom: 6 },
});
