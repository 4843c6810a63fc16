/*
 * Shows fields, events and marketplace listings as markers on one map and as cards in a list below
 * it. The three query results are merged into points, the chips filter those points, and both
 * markers and cards are derived from the filtered array, so they show the same places. A position
 * read on request feeds the map region, the status text and the distances on the cards. Opening a
 * detail goes through one shared callback, whether the press came from a card or from a marker's
 * callout. Until all three lists have loaded, a loading or error card takes the place of the whole
 * screen.
 */
import { router } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { readCurrentPosition } from "../platform/location";
import type { MapMarker, MapRegion } from "../platform/map-types";
import { AppMapView } from "../platform/map-view";
import { buildSettings } from "../service/build-settings";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useEvents } from "../service/queries/events";
import { useFields } from "../service/queries/fields";
import { useMarketplace } from "../service/queries/marketplace";
import { AppButton } from "../ui/app-button";
import { Chip } from "../ui/chip";
import { colors } from "../ui/colors";
import { EmptyState, ErrorState, LoadingState } from "../ui/state-cards";
import { Screen, ScreenList } from "../ui/screen";
import { styles } from "../ui/styles";
import { openDirections } from "./directions";
import {
  buildPoints,
  coordinatesText,
  filterChips,
  filterPoints,
  groupName,
  initialFilters,
  initialRegion,
  pointColor,
  pointHref,
  pointKey,
  pointLabel,
  pointRegion,
  userRegion as regionAround,
  type MapFilters,
  type MapPoint,
} from "./map-points";
import { MapPointCard } from "./map-point-card";

const MAP_HEIGHT = 430;

/**
 * Defined at module level so its identity never changes and renderItem need not list it as a
 * dependency.
 */
function openNavigation(point: MapPoint): void {
  openDirections(point.lat, point.lng);
}

export function MapScreen() {
  const fields = useFields();
  const events = useEvents();
  const listings = useMarketplace();
  // Passed as refresh to both the error screen and the list, so a refresh covers all three reads,
  // whichever one failed.
  const reads = [fields, events, listings];
  const prefetch = useDetailPrefetch();
  // The detail's read goes out with the press, before its screen renders.
  const openDetail = useCallback(
    (point: MapPoint) => {
      // Fields and events name their own prefetcher; the remaining kinds, sellers and services,
      // are both marketplace listings. Service 20, for example, calls prefetch.listing(20).
      prefetch[point.type === "field" || point.type === "event" ? point.type : "listing"](point.id);
      router.push(pointHref(point));
    },
    [prefetch],
  );
  const [filters, setFilters] = useState<MapFilters>(initialFilters);
  const [userRegion, setUserRegion] = useState<MapRegion | null>(null);
  const [status, setStatus] = useState("");

  // Also runs while reads are pending, when data is undefined, so buildPoints has to accept
  // missing lists.
  const allPoints = useMemo(() => buildPoints(fields.data, events.data, listings.data), [fields.data, events.data, listings.data]);
  const points = useMemo(() => filterPoints(allPoints, filters), [allPoints, filters]);
  // Can be null, and can also come from the user's position alone, which is why the header checks
  // the number of points as well.
  const startRegion = useMemo(() => initialRegion(points, userRegion), [points, userRegion]);
  // Memoised so that a new status text does not hand the map a fresh marker array. Coordinates go
  // through Number because the map needs numeric values.
  const markers = useMemo(
    () =>
      points.map((point): MapMarker => ({
        key: pointKey(point),
        latitude: Number(point.lat),
        longitude: Number(point.lng),
        pinColor: pointColor(point.type),
        title: point.title,
        description: pointRegion(point),
        callout: {
          title: point.title,
          line: `${pointLabel(point.type)} - ${pointRegion(point)}`,
          action: "Otevrit detail",
          onPress: () => openDetail(point),
        },
      })),
    [points, openDetail],
  );

  // Markers carry no point type, so a group's members are matched back to their kind by key. This
  // works only while markers and this map both build keys with pointKey; an unknown key counts as
  // a seller.
  const kindByKey = useMemo(() => new Map(points.map((point) => [pointKey(point), point.type])), [points]);
  const describeGroup = useCallback(
    (members: readonly MapMarker[]) => groupName(members.map((member) => kindByKey.get(member.key) ?? "seller")),
    [kindByKey],
  );

  // The functional update works from the latest filters, so quick presses on two chips both take
  // effect and the callback needs no dependencies.
  const toggle = useCallback((key: keyof MapFilters) => setFilters((current) => ({ ...current, [key]: !current[key] })), []);

  // A refusal changes only the status text. A successful reading sets region and status together,
  // so the map, the distances and the text all describe the same position.
  const readUserLocation = useCallback(async () => {
    const reading = await readCurrentPosition();
    if (!reading.granted) {
      setStatus("Poloha neni povolena.");
      return;
    }
    // A reading that fails after permission leaves the screen as it was.
    if (!reading.position) return;
    const { latitude, longitude } = reading.position;
    setUserRegion(regionAround(latitude, longitude));
    setStatus(`Moje poloha: ${coordinatesText(latitude, longitude)}`);
  }, []);

  // A new object on each render, so renderItem depends on userRegion instead; depending on this
  // value would rebuild the row renderer every time.
  const position = userRegion ? { latitude: userRegion.latitude, longitude: userRegion.longitude } : null;
  const renderItem = useCallback(
    ({ item }: { item: MapPoint }) => <MapPointCard point={item} position={position} onDetail={openDetail} onNavigate={openNavigation} />,
    // position is derived from userRegion
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userRegion, openDetail],
  );

  // Pending also covers a first read paused while offline with no copy to show.
  if (fields.isPending || events.isPending || listings.isPending) {
    return (
      <Screen>
        <LoadingState label="Nacitam body mapy..." />
      </Screen>
    );
  }
  // One failed list is enough to hide the map. The error shown is the first in the order fields,
  // events, listings, so with the first two failing the fields error wins.
  if (fields.isError || events.isError || listings.isError) {
    return (
      <Screen refresh={reads}>
        <ErrorState error={fields.error ?? events.error ?? listings.error} />
      </Screen>
    );
  }

  // The empty state appears when no point passes the filters, even if a known position still
  // yields a start region. The map's region prop stays null until a position is read, and the
  // user's dot is shown only from then on.
  const header = (
    <>
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Mapa hrist a akci
        </Text>
        <Text style={styles.muted}>Zelene markery jsou hriste, oranzove akce, khaki prodejci a servisy.</Text>
        {status ? <Text style={local.status}>{status}</Text> : null}
        <AppButton secondary title="Zjistit moji polohu" onPress={() => void readUserLocation()} />
      </View>
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Filtry mapy
        </Text>
        <View style={local.chips}>
          {filterChips.map((chip) => (
            <Chip key={chip.key} kind="switch" label={chip.label} checked={filters[chip.key]} onPress={() => toggle(chip.key)} />
          ))}
        </View>
      </View>
      {startRegion === null || points.length === 0 ? (
        <EmptyState title="Zadne body" body="API nevratilo hriste nebo akce s GPS souradnicemi." />
      ) : (
        <View style={local.map}>
          <AppMapView
            colors={colors}
            label="Mapa hrist a akci"
            height={MAP_HEIGHT}
            initialRegion={startRegion}
            region={userRegion}
            markers={markers}
            describeGroup={describeGroup}
            showsUserLocation={userRegion !== null}
            showsMyLocationButton
            toolbarEnabled
            hasGoogleMapsKey={buildSettings().hasGoogleMapsKey}
          />
        </View>
      )}
    </>
  );

  // The rows come from the same points array as the markers, so a chip changes both in one render.
  // extraData changes with the position, which makes visible cards redraw their distances although
  // the points stay the same.
  return (
    <ScreenList
      title="Mapa"
      refresh={reads}
      header={header}
      data={points}
      keyExtractor={pointKey}
      renderItem={renderItem}
      extraData={userRegion}
      // Android lists detach rows scrolled out of view by default; the native map in the header then
      // came back blank.
      removeClippedSubviews={false}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

const local = StyleSheet.create({
  status: { color: colors.khaki, marginTop: 10 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  map: { marginBottom: 14 },
});
