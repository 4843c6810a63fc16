import { Link, type Href } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { preloadChunksWhenIdle } from "../platform/chunk-preload";
import { routes } from "../navigation/hrefs";
import { useEvents } from "../service/queries/events";
import { useFields } from "../service/queries/fields";
import { useMarketplace } from "../service/queries/marketplace";
import { styles } from "../ui/styles";
import { eventCard, fieldCard, firstThree, listingCard } from "./overview-cards";
import { OverviewCards, OverviewSection } from "./overview-parts";
import { Screen } from "../ui/screen";

/**
 * The label doubles as React key and accessibility name, so two links must not share one. The
 * order here is the order on screen.
 */
const quickLinks: readonly { label: string; href: Href }[] = [
  { label: "Mapa", href: routes.map },
  { label: "Akce", href: routes.events },
  { label: "Hriste", href: routes.fields },
  { label: "Bazar", href: routes.marketplace },
  { label: "QR check-in", href: routes.checkIn },
  { label: "Obchod", href: routes.rewardShop },
];

export function HomeScreen() {
  const events = useEvents();
  const fields = useFields();
  const listings = useMarketplace();
  // What later screens load on demand comes once the home content is shown, never ahead of it.
  const shown = !events.isPending && !fields.isPending && !listings.isPending;
  useEffect(() => (shown ? preloadChunksWhenIdle() : undefined), [shown]);

  return (
    <Screen title="Domu" refresh={[events, fields, listings]}>
      <View style={local.links}>
        {quickLinks.map((link) => (
          <Link key={link.label} href={link.href} asChild>
            <Pressable accessibilityRole="link" accessibilityLabel={link.label} style={quickLinkStyle}>
              <Text style={[styles.chipText, local.linkText]}>{link.label}</Text>
            </Pressable>
          </Link>
        ))}
      </View>

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Nejblizsi akce
      </Text>
      <OverviewSection query={events} toCards={(list) => firstThree(list).map(eventCard)} />

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Nova hriste
      </Text>
      <OverviewSection query={fields} toCards={(list) => firstThree(list).map(fieldCard)} />

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Bazar
      </Text>
      {/* No state cards here: while loading or after a failure (older result or not) the section stays empty. */}
      <OverviewCards cards={listings.isError ? [] : firstThree(listings.data).map(listingCard)} />
    </Screen>
  );
}

/**
 * local must come before quickLinkStyle, which reads local.link while the module loads; HomeScreen
 * can use both although it stands above them, because its body runs later.
 */
const local = StyleSheet.create({
  links: { flexDirection: "row", flexWrap: "wrap", gap: 10, marginBottom: 22 },
  link: { minWidth: 92, alignItems: "center" },
  linkText: { textAlign: "center", fontWeight: "800" },
});

// Flattened: a Link that passes its child's props on hands the style to the web page as it stands.
const quickLinkStyle = StyleSheet.flatten([styles.chip, local.link]);
