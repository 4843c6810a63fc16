/*
 * Shows the signed-in user's identity card, counted lists of their own items, fixed links and the
 * account actions. The session gives the name, email, role and verification, the summary query
 * gives the lists, and the points are worked out from both. Nothing waits for the summary: until
 * it arrives the lists are empty and the page is drawn with zeros. Pulling down reads both sources
 * again, while the "Obnovit profil" button reads the session user alone.
 */
import { StyleSheet, Text, View } from "react-native";
import { hrefs, routes } from "../navigation/hrefs";
import { openExternalUrl } from "../platform/links";
import { useProfileSummary } from "../service/queries/profile";
import { fieldName, isFlagSet, listingTitle, shownText, teamName } from "../service/record-helpers";
import { useAuth } from "../service/session";
import { adminPageUrl } from "../service/web-pages";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { styles } from "../ui/styles";
import { TextLink } from "../ui/text-link";
import { isAdminLike, profilePoints, summaryList } from "./profile-figures";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * The order here is the order on screen. Labels double as React keys, so they must stay unique
 * within the list.
 */
const PERSONAL_LINKS = [
  { label: "Moje centrum", href: routes.myCenter },
  { label: "Hracska karta", href: routes.playerCard },
  { label: "Moje prihlasene akce", href: routes.myEvents },
  { label: "Moje oblibene", href: routes.myFavorites },
  { label: "Moje inzeraty", href: routes.myListings },
  { label: "QR check-in", href: routes.checkIn },
  { label: "Obchod za body", href: routes.rewardShop },
] as const;

/**
 * Drawn below the card with the user's own items, again with the label as key.
 */
const MORE_LINKS = [
  { label: "Notifikace", href: routes.notifications },
  { label: "Zpravy", href: routes.messages },
  { label: "Achievementy", href: routes.achievements },
  { label: "Podporit projekt", href: routes.support },
  { label: "Editace profilu", href: routes.profileEdit },
  { label: "Nastaveni", href: routes.settings },
  { label: "Hlaseni chyby", href: routes.bugReport },
] as const;

/**
 * One template string makes label and number a single text, for example "Tymy: 2", which can be
 * found and read out as a whole.
 */
function Counter({ label, count }: { label: string; count: number }) {
  return <Text style={[styles.muted, local.counter]}>{`${label}: ${count}`}</Text>;
}

export function ProfileScreen() {
  const { user, refreshMe, logout } = useAuth();
  // The data is undefined until an answer or a stored copy is there, so everything derived from it
  // below has to cope with that.
  const summaryQuery = useProfileSummary();
  const summary = summaryQuery.data;

  // A missing summary yields an empty list, so each counter reads 0 and no item links are drawn.
  // The keys further down join kind, id and index, so two records with the same id still differ: a
  // second team with id "b" gets "team:b:1".
  const fields = summaryList(summary, "fields");
  const teams = summaryList(summary, "teams");
  const listings = summaryList(summary, "marketplaceItems");
  const favorites = summaryList(summary, "favorites");
  // The flag can come as a number as well as a boolean, so it goes through isFlagSet; 0 reads as
  // not verified.
  const verified = isFlagSet(user?.isVerified);

  // Screen's refresh list takes objects with a refetch function. The query already is one, and
  // refreshMe is wrapped to match. The refresh button catches the rejection itself, because void
  // alone would leave it unhandled.
  return (
    <Screen title="Profil" refresh={[summaryQuery, { refetch: refreshMe }]}>
      <View style={styles.card}>
        <Text style={local.name}>{shownText(user?.username)}</Text>
        <Text style={styles.muted}>{shownText(user?.email)}</Text>
        <Text style={local.role}>{`Role: ${shownText(user?.role)}`}</Text>
        <Text style={local.points}>{`Body: ${profilePoints(summary, user)}`}</Text>
        <Text style={{ color: verified ? colors.success : colors.muted }}>{verified ? "Overeny uzivatel" : "Neovereny uzivatel"}</Text>
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Moje veci
        </Text>
        {PERSONAL_LINKS.map((link) => (
          <TextLink key={link.label} href={link.href} label={link.label} />
        ))}
        <Counter label="Hriste" count={fields.length} />
        {fields.map((field, index) => (
          <TextLink
            key={`field:${String(field.id)}:${index}`}
            href={hrefs.field(field.id)}
            label={`${fieldName(field)} - editace v detailu`}
          />
        ))}
        <Counter label="Tymy" count={teams.length} />
        {teams.map((team, index) => (
          <TextLink key={`team:${String(team.id)}:${index}`} href={hrefs.team(team.id)} label={`${teamName(team)} - sprava v detailu`} />
        ))}
        <Counter label="Inzeraty" count={listings.length} />
        {listings.map((item, index) => (
          <TextLink key={`listing:${String(item.id)}:${index}`} href={hrefs.listing(item.id)} label={listingTitle(item)} />
        ))}
        <Counter label="Oblibene" count={favorites.length} />
      </View>

      <View style={local.links}>
        {MORE_LINKS.map((link) => (
          <TextLink key={link.label} href={link.href} label={link.label} />
        ))}
      </View>

      {isAdminLike(user) ? <AppButton secondary title="Administrace webu" onPress={() => void openExternalUrl(adminPageUrl())} /> : null}
      {/* A failed refresh shows nothing; a 401 signs out as everywhere. */}
      <AppButton secondary title="Obnovit profil" onPress={() => void refreshMe().catch(() => undefined)} />
      <AppButton title="Odhlasit" onPress={() => void logout()} />
    </Screen>
  );
}

/**
 * In style arrays these come after the shared styles, so a property set in both takes the value
 * from here.
 */
const local = StyleSheet.create({
  name: { color: colors.text, fontSize: fontSize(20), fontWeight: "800" },
  role: { color: colors.khaki, marginTop: 6 },
  points: { color: colors.orange, fontWeight: "700", marginVertical: 6 },
  counter: { marginTop: 10 },
  links: { marginBottom: 10 },
});
