/*
 * Gives an event's organiser one card for scanning participants in, exporting them and sending
 * them a notice. The state lives in a hook apart from the card: the caller holds the hook's result
 * and passes it in as tools, so unmounting the card loses nothing. Outcomes of both actions go to
 * the caller's status setter, while scans arrive ready-made from the participant scans hook.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useExportEventParticipants, useNotifyEventParticipants } from "../service/mutations/events";
import type { EventRegistration } from "../service/records";
import { AppButton, busyTitle } from "../ui/app-button";
import { colors } from "../ui/colors";
import { useStatusAction, type StatusAction } from "../ui/status-action";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { exportFileName, exportOutcome, participantLine } from "./event-detail";
import { scanLine, type ParticipantScans } from "./participant-scans";
import { recordList } from "../service/record-helpers";

export type CsvFile = { text: string; name: string };

export type OrganiserTools = {
  notice: string;
  setNotice: (text: string) => void;
  sendNotice: StatusAction;
  exportParticipants: StatusAction;
  /** The last CSV export, which the browser build can also save as a file. */
  csv: CsvFile | null;
};

/**
 * The export and the notice of the organiser card. Held by the screen, so the notice text and the
 * running flags stay while the scanner replaces the card.
 */
export function useOrganiserTools(
  eventId: string,
  setStatus: (text: string) => void,
  openLink: (url: string) => Promise<string | null>,
): OrganiserTools {
  const [notice, setNotice] = useState("");
  // Stays null until an export answers with CSV text. A later export that answers with a link or a
  // message leaves the earlier file in place.
  const [csv, setCsv] = useState<CsvFile | null>(null);

  const exportParticipants = useStatusAction(setStatus, {
    write: useExportEventParticipants(eventId),
    fallback: "Export se nepovedl.",
    onSuccess: async (answer) => {
      // The answer is sorted into three cases: a link to open, CSV text to preview and keep, or a
      // plain message.
      const outcome = exportOutcome(answer);
      if (outcome.kind === "url") {
        // openLink resolves to a sentence when opening fails and to null otherwise, so the status
        // is touched only on failure.
        const failure = await openLink(outcome.url);
        if (failure) setStatus(failure);
      } else if (outcome.kind === "csv") {
        // The status line gets only the preview; the whole text is kept in csv for saving.
        setStatus(outcome.preview);
        setCsv({ text: outcome.csv, name: exportFileName(answer?.filename, eventId) });
      } else {
        setStatus(outcome.message);
      }
    },
  });

  const sendNotice = useStatusAction(setStatus, {
    write: useNotifyEventParticipants(eventId),
    // Sends the trimmed text, the same form canSendNotice measures, so surrounding blanks neither
    // count towards the minimum nor reach the participants.
    send: () => notice.trim(),
    // An answer without a count is reported as 0 sent.
    success: (answer) => `Oznameni odeslano: ${String(answer?.sent ?? 0)}`,
    fallback: "Oznameni se nepovedlo odeslat.",
  });

  return { notice, setNotice, sendNotice, exportParticipants, csv };
}

/**
 * Needs three characters after trimming and no notice under way: "  ab " trims to 2 and is
 * refused, "abc" passes. The running check keeps a second press from sending the notice twice.
 */
export function canSendNotice(notice: string, running: boolean): boolean {
  return notice.trim().length >= 3 && !running;
}

type Props = {
  tools: OrganiserTools;
  scans: ParticipantScans;
  /**
   * May be undefined while the registrations are not loaded; the card passes the value through
   * recordList before mapping it.
   */
  registrations: readonly EventRegistration[] | undefined;
  onOpenScanner: () => void;
  /** Present after a camera refusal that only the system settings can lift. */
  onOpenSettings?: () => void;
  /** Present where an export can be saved as a file (the browser build). */
  onSaveCsv?: (file: CsvFile) => void;
};

/**
 * The keys match the outcomes of a participant scan, which index this table directly, so a new
 * outcome needs a colour here as well.
 */
const SCAN_COLORS = { sending: colors.muted, "checked-in": colors.success, failed: colors.danger } as const;

/**
 * Optional callbacks decide which buttons exist: settings needs onOpenSettings, and saving needs
 * both onSaveCsv and a finished CSV export. Registration keys join id and position, so entries
 * with a missing or repeated id still get distinct keys. Scan lines use their own id alone,
 * because new scans are put in front and shift the positions.
 */
export function OrganiserCard({ tools, scans, registrations, onOpenScanner, onOpenSettings, onSaveCsv }: Props) {
  const { notice, setNotice, sendNotice, exportParticipants, csv } = tools;
  return (
    <View style={styles.card} testID="organiser-card">
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Sprava ucastniku
      </Text>
      <AppButton secondary title="Nacist QR a udelat check-in" onPress={onOpenScanner} />
      <AppButton secondary title="Nahrat QR z galerie" disabled={scans.fromImage.running} onPress={() => void scans.fromImage.run()} />
      {scans.scans.length > 0 ? (
        <View testID="participant-scans" style={local.scans}>
          <Text style={styles.muted}>Posledni skeny:</Text>
          {scans.scans.map((scan) => (
            <Text key={scan.id} style={[local.line, { color: SCAN_COLORS[scan.outcome] }]}>
              {scanLine(scan)}
            </Text>
          ))}
        </View>
      ) : null}
      {onOpenSettings ? <AppButton secondary title="Otevrit nastaveni aplikace" onPress={onOpenSettings} /> : null}
      {recordList(registrations).map((entry, index) => (
        <Text key={`${String(entry?.id ?? "")}:${index}`} style={[styles.muted, local.line]}>
          {participantLine(entry ?? {})}
        </Text>
      ))}
      <AppButton
        secondary
        title={busyTitle(exportParticipants, "Export ucastniku", "Exportuji...")}
        disabled={exportParticipants.running}
        onPress={() => void exportParticipants.run()}
      />
      {csv && onSaveCsv ? <AppButton secondary title="Ulozit CSV" onPress={() => onSaveCsv(csv)} /> : null}
      <TextField placeholder="Rychle oznameni ucastnikum" value={notice} onChangeText={setNotice} multiline style={local.notice} />
      <AppButton
        title={busyTitle(sendNotice, "Odeslat oznameni", "Odesilam...")}
        disabled={!canSendNotice(notice, sendNotice.running)}
        onPress={() => void sendNotice.run()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  line: { marginVertical: 2 },
  scans: { marginBottom: 10 },
  notice: { minHeight: 96, marginTop: 12, color: colors.text },
});
