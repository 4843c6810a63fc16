import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { mobileApi } from "../service/mobile-api";
import { AppButton } from "../ui/app-button";
import { KeyboardForm } from "../ui/keyboard-form";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { canSendReport, issueReportBody } from "./issue-report";

export function BugReportScreen() {
  const [reason, setReason] = useState("");
  const [message, setMessage] = useState("");
  const [status, setStatus] = useStatus();

  const send = useStatusAction(setStatus, {
    action: () => mobileApi.reportIssue(issueReportBody(reason, message)),
    success: "Hlaseni bylo odeslano.",
    fallback: "Hlaseni se nepovedlo odeslat.",
    onSuccess: () => {
      setReason("");
      setMessage("");
    },
  });

  return (
    <KeyboardForm>
      <Text role="heading" aria-level={1} style={styles.title}>
        Hlaseni chyby
      </Text>
      <View style={styles.card}>
        <Text style={[styles.muted, local.lead]}>Popis problemu posleme do reportu pro adminy.</Text>
        <TextField placeholder="Strucny duvod" value={reason} onChangeText={setReason} />
        <TextField placeholder="Co se stalo?" value={message} onChangeText={setMessage} multiline style={local.message} />
        <StatusLine text={status} />
        <AppButton
          title={send.running ? "Odesilam..." : "Odeslat hlaseni"}
          disabled={send.running || !canSendReport(reason)}
          onPress={() => void send.run()}
        />
      </View>
    </KeyboardForm>
  );
}

const local = StyleSheet.create({
  lead: { marginBottom: 12 },
  message: { minHeight: 140 },
});
