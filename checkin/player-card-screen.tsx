import { StyleSheet, Text, View } from "react-native";
import { useAchievements } from "../service/queries/achievements";
import { useSignedInProfileSummary } from "../service/queries/profile";
import { isFlagSet, numberOf, objectOf, recordId, recordList, shownText } from "../service/record-helpers";
import { useAuth } from "../service/session";
import { colors } from "../ui/colors";
import { QrImage } from "../ui/qr-image";
import { styles } from "../ui/styles";
import { badgeTitles, playerCode } from "./achievement-lines";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

export const PLAYER_QR_SIZE = 280;

/** "/profil/karta": the player's card with the player code as a QR image drawn on the phone. */
export function PlayerCardScreen() {
  const { user } = useAuth();
  // Only the signed-in player's own data: nothing is asked before the sign-in is restored or without one.
  const achievements = useAchievements({ session: "signed-in" });
  // Through the persisted copy: at a field without signal the card still names the team.
  const profile = useSignedInProfileSummary();
  const team = shownText(recordList(profile.data?.teams)[0]?.name);
  const playerId = recordId(user?.id);
  const badges = badgeTitles(achievements.data?.achievements);

  return (
    <Screen title="Hracska karta" refresh={[achievements, profile]}>
      <View style={styles.card}>
        <Text style={local.name}>{shownText(user?.username)}</Text>
        <Text style={styles.muted}>{`ID hrace #${shownText(playerId)}`}</Text>
        {isFlagSet(user?.isVerified) ? (
          <Text style={[styles.muted, { color: colors.success }]}>Overeny hrac</Text>
        ) : (
          <Text style={styles.muted}>Neovereny hrac</Text>
        )}
        <Text style={styles.muted}>{`Tym: ${team || "bez tymu"}`}</Text>
        <Text style={styles.muted}>{`Kraj: ${shownText(user?.city) || "neuveden"}`}</Text>
        <Text style={styles.muted}>{`Check-iny: ${numberOf(objectOf(achievements.data?.stats)?.visitsCount) ?? 0}`}</Text>
      </View>
      {/* Without an identifier there is no player code to show. */}
      {user && playerId !== null ? (
        <View style={local.qr}>
          <QrImage value={playerCode(playerId)} size={PLAYER_QR_SIZE} testID="player-qr" />
        </View>
      ) : null}
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Odznaky
        </Text>
        {badges.map((title, index) => (
          <Text key={`${title}:${index}`} style={local.badge}>
            {title}
          </Text>
        ))}
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  name: { color: colors.text, fontSize: fontSize(24), fontWeight: "900", marginBottom: 4 },
  qr: { alignItems: "center", marginBottom: 14 },
  badge: { color: colors.khaki, fontSize: fontSize(16), fontWeight: "700", lineHeight: fontSize(24) },
});
