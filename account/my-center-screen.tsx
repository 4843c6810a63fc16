/*
 * Lists the links of the personal centre as cards, with badges taken from the profile summary and
 * the signed-in user. `centerCards` builds the list even without a summary or a user, so the cards
 * appear at once and the badges change when data arrives.
 */
import { StyleSheet, Text } from "react-native";
import { useProfile } from "../service/queries/profile";
import { useAuth } from "../service/session";
import { colors } from "../ui/colors";
import { LinkCard } from "../ui/link-card";
import { styles } from "../ui/styles";
import { centerCards, type CenterCard } from "./my-center-cards";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * An empty badge is falsy, so such a card gets the label style without the gap beneath it; a badge
 * of "0" is a non-empty text and keeps the gap.
 */
function CenterLink({ card }: { card: CenterCard }) {
  return (
    <LinkCard
      href={card.href}
      lines={[
        { text: card.label, style: [styles.subtitle, card.badge ? local.labelAboveBadge : local.label] },
        { text: card.badge, style: local.badge },
      ]}
    />
  );
}

export function MyCenterScreen() {
  // `initializing` keeps the visitor's sentence hidden while the stored sign-in is being restored;
  // otherwise a signed-in person could briefly be told they are not.
  const { user, initializing } = useAuth();
  // A visitor has no summary to ask for: the service would only answer 401.
  const summary = useProfile();

  return (
    <Screen title="Moje centrum" refresh={user ? [summary] : []}>
      {!user && !initializing ? <Text style={[styles.muted, local.visitor]}>Nejsi prihlaseny.</Text> : null}
      {centerCards(summary.data, user).map((card) => (
        <CenterLink key={card.label} card={card} />
      ))}
    </Screen>
  );
}

const local = StyleSheet.create({
  visitor: { marginBottom: 12 },
  label: { marginBottom: 0 },
  labelAboveBadge: { marginBottom: 4 },
  badge: { color: colors.khaki, fontSize: fontSize(16), fontWeight: "700" },
});
