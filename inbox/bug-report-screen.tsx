/*
 * Collects a short reason and a longer message and sends them as an issue report. The shared
 * action hook runs the write and reports its outcome through the status line, while its running
 * flag drives the button.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useReportIssue } from "../service/mutations/reports";
import { AppButton, busyTitle } from "../ui/app-button";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { canSendReport, issueReportBody } from "./issue-report";
import { Screen } from "../ui/screen";

export function BugReportScreen() {
  const [reason, setReason] = useState("");
  const [message, setMessage] = useState("");
  const [status, setStatus] = useStatus();

  const send = useStatusAction(setStatus, {
    write: useReportIssue(),
    // Builds the body when the action runs, from the reason and message currently in the form.
    send: () => issueReportBody(reason, message),
    success: "Hlaseni bylo odeslano.",
    fallback: "Hlaseni se nepovedlo odeslat.",
    // The form is cleared only on success, so a failed send leaves the typed text ready for
    // another try.
    onSuccess: () => {
      setReason("");
      setMessage("");
    },
  });

  // Only the reason decides whether the button is enabled; the message may stay empty. The button
  // is also disabled while sending, which prevents a second report from a repeated press.
  return (
    <Screen title="Hlaseni chyby" form>
      <View style={styles.card}>
        <Text style={[styles.muted, local.lead]}>Popis problemu posleme do reportu pro adminy.</Text>
        <TextField placeholder="Strucny duvod" value={reason} onChangeText={setReason} />
        <TextField placeholder="Co se stalo?" value={message} onChangeText={setMessage} multiline style={local.message} />
        <StatusLine text={status} />
        <AppButton
          title={busyTitle(send, "Odeslat hlaseni", "Odesilam...")}
          disabled={send.running || !canSendReport(reason)}
          onPress={() => void send.run()}
        />
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  lead: { marginBottom: 12 },
  message: { minHeight: 140 },
});
