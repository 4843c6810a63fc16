/*
 * Draws the team's edit form and, below it, the join requests with two answers each. Typed texts
 * collect in one object, which updateTeamBody turns into the body to save with the help of the
 * current team. Each request row sets up its own write. Outcomes go to the parent's setStatus, as
 * the card has no status line, and an answered row stays until the parent passes a new list.
 */
import { shownText } from "../service/record-helpers";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useRespondTeamJoinRequest, useUpdateTeam, type JoinDecision } from "../service/mutations/teams";
import type { Team, TeamJoinRequest } from "../service/records";
import { AppButton, busyTitle } from "../ui/app-button";
import { useStatusAction } from "../ui/status-action";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { emptyTeamEdit, requestLine, updateTeamBody, type TeamEditInputs } from "./team-rules";

/**
 * `teamKey` is the key the parent's queries use, and the writes take it rather than `team.id`.
 * `requests` is also empty when their query failed, so an empty list does not prove that there are
 * none.
 */
type Props = {
  team: Team;
  teamKey: string;
  requests: readonly TeamJoinRequest[];
  setStatus: (text: string) => void;
};

/** "Sprava tymu": the team's editable texts and its join requests, for its managers. */
export function TeamManagementCard({ team, teamKey, requests, setStatus }: Props) {
  // The inputs start from emptyTeamEdit, not from the team's present texts, which is why building
  // the body needs `team` as well.
  const [inputs, setInputs] = useState<TeamEditInputs>(emptyTeamEdit);
  // edit("name") returns the change handler for that one field. Updating from `current` keeps
  // changes made before the next render: "A" in name followed by "B" in region leaves both set.
  const edit = (name: keyof TeamEditInputs) => (text: string) => setInputs((current) => ({ ...current, [name]: text }));

  const save = useStatusAction(setStatus, {
    write: useUpdateTeam(teamKey),
    // Nothing resets the inputs after a save, so the typed texts stay in the fields.
    send: () => updateTeamBody(inputs, team),
    success: "Tym ulozen.",
    fallback: "Tym se nepovedlo ulozit.",
  });

  return (
    <View style={styles.card} testID="team-management">
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Sprava tymu
      </Text>
      <TextField placeholder="Nazev tymu" value={inputs.name} onChangeText={edit("name")} />
      <TextField placeholder="Kraj" value={inputs.region} onChangeText={edit("region")} />
      <TextField placeholder="Popis tymu" value={inputs.description} onChangeText={edit("description")} multiline />
      <AppButton title={busyTitle(save, "Ulozit tym", "Ukladam...")} disabled={save.running} onPress={() => void save.run()} />

      <Text role="heading" aria-level={2} style={[styles.subtitle, local.requestsTitle]}>
        Zadosti do tymu
      </Text>
      {requests.length === 0 ? <Text style={styles.muted}>Zadne zadosti.</Text> : null}
      {requests.map((request, index) => (
        <JoinRequestRow key={`${String(request.id)}:${index}`} teamKey={teamKey} request={request} setStatus={setStatus} />
      ))}
    </View>
  );
}

/**
 * A component of its own because it calls hooks: called in the card's loop, their number would
 * change with the length of the list, which React does not allow.
 */
function JoinRequestRow({ teamKey, request, setStatus }: { teamKey: string; request: TeamJoinRequest; setStatus: (text: string) => void }) {
  const respond = useRespondTeamJoinRequest(teamKey, request.id);
  // Answers are not held back while one runs: each press sends, and the line shows the last to arrive.
  const answer = (decision: JoinDecision) => ({
    write: respond,
    send: () => decision,
    success: "Zadost zpracovana.",
    fallback: "Zadost se nepovedlo zpracovat.",
    overlapping: true,
  });
  // Both actions write through the same `respond` and differ only in the decision. Neither button
  // is disabled, so pressing "Schvalit" and then "Zamitnout" starts "approved" and then
  // "rejected".
  const approve = useStatusAction(setStatus, answer("approved"));
  const reject = useStatusAction(setStatus, answer("rejected"));

  return (
    <View style={local.request} testID="join-request">
      <Text style={styles.muted}>{requestLine(request)}</Text>
      {shownText(request.message) ? <Text style={styles.muted}>{shownText(request.message)}</Text> : null}
      <View style={styles.row}>
        <AppButton secondary title="Schvalit" style={local.half} onPress={() => void approve.run()} />
        <AppButton title="Zamitnout" style={local.half} onPress={() => void reject.run()} />
      </View>
    </View>
  );
}

/**
 * Both answer buttons take `half`, whose flex of 1 gives them equal shares of the row whatever the
 * length of their titles.
 */
const local = StyleSheet.create({
  requestsTitle: { marginTop: 14 },
  request: { marginBottom: 10 },
  half: { flex: 1 },
});
