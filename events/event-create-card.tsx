/*
 * Renders a form whose texts, chosen field and registration mode live in one draft object, and
 * sends that draft as a new event. Inputs and buttons change the draft; canCreateEvent decides
 * from it whether the create button is enabled, and createEventBody turns it into the request
 * body. The status action runs the mutation and reports the outcome through the status line above
 * the button. The fields on offer come from a query, so a loading or an empty sentence can stand
 * in place of the choice.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useCreateEvent } from "../service/mutations/events";
import { useMyFields } from "../service/queries/fields";
import { AppButton, busyTitle } from "../ui/app-button";
import { Chip } from "../ui/chip";
import { colors } from "../ui/colors";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { REGISTRATION_MODES, canCreateEvent, createEventBody, emptyEventDraft, type EventDraft } from "./event-create";
import { fieldName, recordList } from "../service/record-helpers";

/** The form with which a field manager creates an event at one of his fields. */
export function EventCreateCard() {
  const myFields = useMyFields();
  const [draft, setDraft] = useState<EventDraft>(emptyEventDraft);
  const [message, setMessage] = useStatus();
  // Takes the property's name first and returns the change handler, so edit("title") fits an input
  // and edit("fieldId")("12") a chip press. The updater form spreads the newest draft, so two
  // edits before a render do not overwrite each other.
  const edit = (name: keyof EventDraft) => (value: string) => setDraft((current) => ({ ...current, [name]: value }));

  const create = useStatusAction(setMessage, {
    write: useCreateEvent(),
    send: () => createEventBody(draft),
    success: "Akce vytvorena.",
    fallback: "Akci se nepovedlo vytvorit.",
    // Success alone empties the form, so a refused creation keeps what was typed. The reset also
    // drops the chosen field and returns the mode to "internal".
    onSuccess: () => setDraft(emptyEventDraft),
  });

  // The pending state is tested before this list's length below, so the sentence about having no
  // field does not show during loading.
  const fields = recordList(myFields.data);
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Vytvorit akci
      </Text>
      <TextField placeholder="Nazev akce" value={draft.title} onChangeText={edit("title")} />
      <TextField placeholder="Datum YYYY-MM-DD" value={draft.date} onChangeText={edit("date")} autoCorrect={false} />
      <TextField placeholder="Cas HH:mm" value={draft.time} onChangeText={edit("time")} autoCorrect={false} />

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Vyber hřiště
      </Text>
      {myFields.isPending ? (
        <Text style={styles.muted}>Načítám tvoje hřiště...</Text>
      ) : fields.length === 0 ? (
        <Text style={styles.muted}>Nemáš přiřazené žádné hřiště pro tvorbu akce.</Text>
      ) : (
        <View style={local.chips} role="radiogroup" aria-label="Vyber hřiště">
          {fields.map((field, index) => (
            <Chip
              key={`${String(field.id)}:${index}`}
              kind="radio"
              label={fieldName(field)}
              checked={draft.fieldId === String(field.id)}
              onPress={() => edit("fieldId")(String(field.id))}
            />
          ))}
        </View>
      )}

      <Text role="heading" aria-level={2} style={[styles.subtitle, local.gap]}>
        Registrace
      </Text>
      {REGISTRATION_MODES.map(({ mode, label }) => (
        <AppButton key={mode} title={label} secondary={draft.mode !== mode} onPress={() => setDraft((current) => ({ ...current, mode }))} />
      ))}
      {draft.mode === "external" ? (
        <TextField
          placeholder="https://registrace.example.com/akce"
          value={draft.externalUrl}
          onChangeText={edit("externalUrl")}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={local.gap}
        />
      ) : null}

      <StatusLine text={message} color={colors.khaki} style={local.gap} testID="event-create-status" />
      <AppButton
        title={busyTitle(create, "Vytvorit akci", "Vytvarim...")}
        disabled={!canCreateEvent(draft, create.running)}
        onPress={() => void create.run()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  gap: { marginTop: 12 },
});
