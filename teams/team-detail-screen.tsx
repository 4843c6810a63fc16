/*
 * Shows one team with its members and a join form, and adds the management card for the team's
 * managers. The team query decides through DetailStates whether the body is drawn, while the join
 * requests only feed the management card. The status state lives here and is passed to that card,
 * so joining, editing and answering requests all report on the line inside the join card. A join
 * message can outlive the screen: a request refused with 401 stores it in memory, and the next
 * mount for the same team starts with it.
 */
import { useEffect, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { mediaUrl } from "../service/client";
import { useJoinTeam } from "../service/mutations/teams";
import { useTeam, useTeamJoinRequests } from "../service/queries/teams";
import { isFlagSet, recordList, shownText, teamName } from "../service/record-helpers";
import { routeId, type RouteParam } from "../service/route-id";
import { useAuth } from "../service/session";
import { DetailStates } from "../ui/detail-states";
import { Screen, ScreenTitle } from "../ui/screen";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { forgetJoinMessage, keepJoinMessageAfter, keptJoinMessage } from "./join-draft";
import { TeamManagementCard } from "./team-management-card";
import { isTeamManager, memberLine, teamMeta } from "./team-rules";
import { fontSize } from "../ui/font-size";

export function TeamDetailScreen({ id }: { id: RouteParam }) {
  // One key serves both queries, the join and the kept message, so a message stored under it is
  // found again by plain string comparison.
  const key = routeId(id);
  const { user } = useAuth();
  const team = useTeam(key);
  // Called for every user, because hooks must run in the same order on each render and the manager
  // check needs the loaded record. If this query fails, the management card gets an empty list,
  // even where older data is still held.
  const requests = useTeamJoinRequests(key);
  const refresh = [team, requests];
  const [status, setStatus] = useStatus();
  // The function form reads the kept message on the first render only, so later renders do not
  // overwrite what the user types.
  const [message, setMessage] = useState(() => keptJoinMessage(key));
  // Effects run after the render, so the state above has already copied the text when it is
  // dropped here. Only this team's message goes: one kept for team "9" survives opening team "5".
  useEffect(() => forgetJoinMessage(key), [key]);

  const join = useStatusAction(setStatus, {
    write: useJoinTeam(key),
    // Handed over as typed, and it may be empty: the button depends only on open recruitment and
    // on no join running.
    send: () => message,
    success: "Zadost odeslana.",
    fallback: "Zadost se nepovedla.",
    // The line shows the usual sentence; a refusal for want of a sign-in also keeps the typed message.
    failure: (error) => {
      // A 401 with "Ahoj" typed keeps that text under this key; a 500, or an empty message, leaves
      // whatever was kept before.
      keepJoinMessageAfter(error, key, message);
      return null;
    },
  });

  return (
    <DetailStates query={team} missing="Tym nebyl nalezen." refresh={refresh}>
      {(record) => {
        // A member may lack an id, so the row keys below add the position: two such members get
        // ":0" and ":1" instead of clashing.
        const members = recordList(record.members);
        // Without a usable address no image is drawn at all, rather than an empty frame 220 high.
        const photo = mediaUrl(record.photo);
        return (
          <Screen form refresh={refresh}>
            {photo ? (
              <Image
                source={{ uri: photo }}
                style={local.photo}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
                accessibilityLabel="Fotka tymu"
              />
            ) : null}
            <ScreenTitle>{teamName(record)}</ScreenTitle>
            <Text style={local.meta}>{teamMeta(record)}</Text>

            <View style={styles.card}>
              <Text style={styles.muted}>{shownText(record.description) || "Bez popisu."}</Text>
            </View>

            <View style={styles.card}>
              <Text role="heading" aria-level={2} style={styles.subtitle}>
                Clenove
              </Text>
              {members.length > 0 ? (
                members.map((member, index) => (
                  <Text key={`${String(member.id ?? "")}:${index}`} style={styles.muted}>
                    {memberLine(member)}
                  </Text>
                ))
              ) : (
                <Text style={styles.muted}>Clenove nejsou verejne zobrazeni.</Text>
              )}
            </View>

            <View style={styles.card} testID="join-card">
              <Text role="heading" aria-level={2} style={styles.subtitle}>
                Zadost o vstup
              </Text>
              {shownText(record.recruitmentForm) ? (
                <Text style={[styles.muted, local.form]}>{shownText(record.recruitmentForm)}</Text>
              ) : null}
              <TextField placeholder="Zprava pro tym" value={message} onChangeText={setMessage} multiline />
              <StatusLine text={status} />
              <AppButton
                title="Odeslat zadost"
                disabled={!isFlagSet(record.recruitmentOpen) || join.running}
                onPress={() => void join.run()}
              />
            </View>

            {isTeamManager(user, record) ? (
              <TeamManagementCard
                team={record}
                teamKey={key}
                requests={requests.isError ? [] : recordList(requests.data)}
                setStatus={setStatus}
              />
            ) : null}
          </Screen>
        );
      }}
    </DetailStates>
  );
}

/**
 * The fixed photo height reserves its space before the picture loads, so the text below does not
 * jump; the background colour fills it meanwhile.
 */
const local = StyleSheet.create({
  photo: { height: 220, width: "100%", borderRadius: 8, marginBottom: 14, backgroundColor: colors.surface2 },
  meta: { color: colors.khaki, fontSize: fontSize(16), marginBottom: 14 },
  form: { marginBottom: 10 },
});
