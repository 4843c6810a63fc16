/*
 * Renders a public start page with a map of fields, short lists of events and fields, and links to
 * register or log in. The fields query feeds both the map and the field cards, while the events
 * query feeds only its own section. The map block shows loading and error states; the card
 * sections simply stay empty until there is data. A refresh covers both queries.
 */
import { Link } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { routes } from "../navigation/hrefs";
import type { MapMarker, MapRegion } from "../platform/map-types";
import { AppMapView } from "../platform/map-view";
import { buildSettings } from "../service/build-settings";
import { useEvents } from "../service/queries/events";
import { useFields } from "../service/queries/fields";
import { colors } from "../ui/colors";
import { ErrorState, LoadingState } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { eventCard, fieldCard, firstThree, previewMapFields } from "./overview-cards";
import { OverviewCards } from "./overview-parts";
import { groupName } from "./map-points";
import { shownText } from "../service/record-helpers";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * Every marker on this map is a field, so the kind is fixed and no lookup by key is needed. At
 * module level the function keeps one identity across renders.
 */
const describeFields = (members: readonly MapMarker[]) => groupName(members.map(() => "field"));

/** The whole country. */
const COUNTRY: MapRegion = { latitude: 49.8175, longitude: 15.473, latitudeDelta: 4.8, longitudeDelta: 4.8 };

export function PublicPreviewScreen() {
  const fields = useFields();
  const events = useEvents();

  // Runs before the list arrives too, when previewMapFields turns undefined into an empty array.
  // At most 20 fields pass, each with usable coordinates, so Number is applied only to values that
  // were already checked. These markers have no callout and so lead to no detail.
  const markers = useMemo(
    () =>
      previewMapFields(fields.data).map((field): MapMarker => ({
        key: String(field.id),
        latitude: Number(field.lat),
        longitude: Number(field.lng),
        pinColor: colors.success,
        title: shownText(field.name),
        description: shownText(field.region),
      })),
    [fields.data],
  );

  // The two queries fail independently. A fields error shows its card in the map block and empties
  // the field section, while the events section goes on showing its own first three. An events
  // error shows no message and only leaves the space under its heading empty. The map always opens
  // on the whole country, because no region prop follows a user position here.
  return (
    <Screen title="Zorvanik" refresh={[fields, events]}>
      <Text style={[styles.muted, local.lead]}>Hriste, akce a QR check-in pro ceskou zorvanik komunitu.</Text>

      <View style={[styles.card, local.terrain]}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Terenni prehled
        </Text>
        {fields.isPending ? (
          <LoadingState label="Nacitam mapu..." />
        ) : fields.isError ? (
          <ErrorState error={fields.error} />
        ) : (
          <AppMapView
            colors={colors}
            label="Mapa hrist"
            height={340}
            initialRegion={COUNTRY}
            markers={markers}
            describeGroup={describeFields}
            hasGoogleMapsKey={buildSettings().hasGoogleMapsKey}
          />
        )}
      </View>

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Nejblizsi akce
      </Text>
      <OverviewCards cards={events.isError ? [] : firstThree(events.data).map(eventCard)} />

      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Hriste
      </Text>
      {/* A failed list leaves its section empty even where an older result is still held. */}
      <OverviewCards cards={fields.isError ? [] : firstThree(fields.data).map(fieldCard)} />

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          QR check-in a body
        </Text>
        <Text style={styles.muted}>Po prihlaseni naskenujes kod hriste nebo akce a navsteva se ti ulozi do profilu.</Text>
        <View style={local.accountLinks}>
          <Link href={routes.register} style={local.register} role="link" aria-label="Vytvorit ucet">
            Vytvorit ucet
          </Link>
          <Link href={routes.login} style={local.login} role="link" aria-label="Prihlasit se">
            Prihlasit se
          </Link>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The two account links differ only in colour and weight. A line height of 22 plus 13 of padding
 * above and below makes each 48 high where fontSize returns its input unchanged, which leaves a
 * comfortable area to press.
 */
const local = StyleSheet.create({
  lead: { marginBottom: 18 },
  terrain: { backgroundColor: colors.surface2 },
  accountLinks: { marginTop: 14, gap: 12 },
  register: { color: colors.orange, fontWeight: "800", fontSize: fontSize(17), lineHeight: fontSize(22), paddingVertical: 13 },
  login: { color: colors.khaki, fontSize: fontSize(17), lineHeight: fontSize(22), paddingVertical: 13 },
});
