/*
 * Shows a player's achievement summary from a single query, whose one answer feeds the statistics
 * card, the latest check-ins and the achievement cards. Each part has its own condition rather
 * than one switch over the query's state, so an error card can stand beside the empty card or
 * beside data already held. The wording of check-in and progress lines comes from the
 * achievement-lines helpers.
 */
import { StyleSheet, Text, View } from "react-native";
import { useAchievements } from "../service/queries/achievements";
import { isFlagSet, numberOf, objectOf, recordList, shownText } from "../service/record-helpers";
import type { Achievement } from "../service/records";
import { colors } from "../ui/colors";
import { EmptyState, ErrorState, LoadingState } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { LATEST_CHECK_INS, checkInLine, progressLine } from "./achievement-lines";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * The border, the progress colour and the test id follow the same flag that progressLine reads for
 * its wording, so the look and the text cannot disagree.
 */
function AchievementCard({ achievement }: { achievement: Achievement }) {
  const unlocked = isFlagSet(achievement.unlocked);
  return (
    <View style={[styles.card, unlocked && local.unlocked]} testID={unlocked ? "achievement-unlocked" : "achievement-locked"}>
      <Text style={local.title}>{shownText(achievement.title)}</Text>
      <Text style={[styles.muted, unlocked && { color: colors.success }]}>{progressLine(achievement)}</Text>
    </View>
  );
}

/** "/achievements": the point total, visit statistics, the latest check-ins and every achievement. */
export function AchievementsScreen() {
  // A visitor's read is refused, and the session then leads to sign-in.
  const query = useAchievements();
  // Undefined until a summary is held; the statistics card depends on this value and not on the
  // query's state.
  const summary = query.data;
  // Both lists go through recordList even before there is a summary, so the length checks and maps
  // below need no guard of their own.
  const checkIns = recordList(summary?.checkIns);
  const achievements = recordList(summary?.achievements);
  const stats = objectOf(summary?.stats);

  // List keys join the record's id or code with its index, so records with a missing or repeated
  // id still get distinct keys. The empty card waits only for the query to stop pending, so it
  // also appears when a load fails without data.
  return (
    // Focusable: a keyboard can scroll it, though it holds no control.
    <Screen title="Achievementy" focusable refresh={[query]}>
      {query.isPending ? <LoadingState /> : null}
      {query.isError ? <ErrorState error={query.error} /> : null}
      {summary ? (
        <View style={styles.card}>
          <Text role="heading" aria-level={2} style={styles.subtitle}>
            Statistiky
          </Text>
          <Text style={local.points}>{`Body: ${numberOf(summary.points) ?? 0}`}</Text>
          <Text style={styles.muted}>{`Navstevy: ${numberOf(stats?.visitsCount) ?? 0}`}</Text>
          <Text style={styles.muted}>{`Ruzna hriste: ${numberOf(stats?.distinctFieldsCount) ?? 0}`}</Text>
          <Text style={styles.muted}>{`Check-in akce: ${numberOf(stats?.checkedInEventsCount) ?? 0}`}</Text>
        </View>
      ) : null}
      {checkIns.length > 0 ? (
        <View style={styles.card}>
          <Text role="heading" aria-level={2} style={styles.subtitle}>
            Posledni QR check-iny
          </Text>
          {checkIns.slice(0, LATEST_CHECK_INS).map((record, index) => (
            <Text key={`${String(record.id ?? "")}:${index}`} style={styles.muted}>
              {checkInLine(record)}
            </Text>
          ))}
        </View>
      ) : null}
      {!query.isPending && achievements.length === 0 ? <EmptyState title="Zadne achievementy" /> : null}
      {achievements.map((achievement, index) => (
        <AchievementCard key={`${achievement.code ?? ""}:${index}`} achievement={achievement} />
      ))}
    </Screen>
  );
}

const local = StyleSheet.create({
  title: { color: colors.text, fontWeight: "800", fontSize: fontSize(18), marginBottom: 4 },
  points: { color: colors.orange, fontWeight: "800", fontSize: fontSize(20), marginBottom: 6 },
  unlocked: { borderColor: colors.orange },
});
