/*
 * Shows the searchable list of events under a header with filters, the create card and two short
 * sections. Four separate reads feed the screen, and pulling to refresh covers them all. The
 * loaded events supply the filter options and, narrowed by search, region and type, the rows of
 * the list. The sections take their own reads and ignore the filters.
 */
import { useCallback, useMemo, useState } from "react";
import { Text, View } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useEventHistory, useEvents, useRegisteredEvents } from "../service/queries/events";
import { useMyFields } from "../service/queries/fields";
import { eventTitle, shownText } from "../service/record-helpers";
import type { GameEvent } from "../service/records";
import { EntityCard } from "../ui/entity-card";
import { ScreenList } from "../ui/screen";
import { mergeRegionOptions } from "../service/regions";
import { SelectMenu } from "../ui/select-menu";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { EventCreateCard } from "./event-create-card";
import { eventCardMeta, eventMatches, eventRegion, eventTypeOptions } from "./event-list";

const SECTION_SIZE = 5;

/**
 * Used by the sections and the list alike. The read of the detail starts as the finger goes down,
 * so the answer may already be cached when the detail opens.
 */
function EventCard({ event }: { event: GameEvent }) {
  const prefetch = useDetailPrefetch();
  return (
    <EntityCard
      href={hrefs.event(event.id)}
      title={eventTitle(event)}
      meta={eventCardMeta(event)}
      body={shownText(event.description)}
      onPressIn={() => prefetch.event(event.id)}
    />
  );
}

/** A short list of the user's own events; a failed or empty read leaves it empty. */
function Section({ title, events }: { title: string; events: readonly GameEvent[] | undefined }) {
  // The index is part of the key, so an id that occurs twice in an answer still gives distinct
  // keys.
  return (
    <View>
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        {title}
      </Text>
      {(events ?? []).slice(0, SECTION_SIZE).map((event, index) => (
        <EventCard key={`${String(event.id)}:${index}`} event={event} />
      ))}
    </View>
  );
}

export function EventsScreen() {
  const events = useEvents();
  const registered = useRegisteredEvents();
  const history = useEventHistory();
  const myFields = useMyFields();
  const [search, setSearch] = useState("");
  const [region, setRegion] = useState("");
  const [type, setType] = useState("");

  // Memoised so that the fallback `[]` keeps its identity between renders; a new array each time
  // would recompute all three memos below.
  const all = useMemo(() => (Array.isArray(events.data) ? events.data : []), [events.data]);
  // Options come from all events, not the matching ones, so choosing one region or type does not
  // remove the others from the menus.
  const regionOptions = useMemo(() => mergeRegionOptions(all.map(eventRegion)), [all]);
  const typeOptions = useMemo(() => eventTypeOptions(all), [all]);
  const matching = useMemo(() => all.filter((event) => eventMatches(event, { search, region, type })), [all, search, region, type]);

  // A stable function: typing in the search does not hand the list a new row renderer.
  const renderItem = useCallback(({ item }: { item: GameEvent }) => <EventCard event={item} />, []);

  // An element, not a component defined here. A component made anew on each render would be
  // remounted, and the search field would lose focus while typing.
  const header = (
    <>
      <TextField value={search} onChangeText={setSearch} placeholder="Vyhledat" autoCorrect={false} returnKeyType="search" />
      <SelectMenu label="Kraj" placeholder="Vyber kraj" value={region} options={regionOptions} onChange={setRegion} />
      <SelectMenu label="Typ akce" placeholder="Vyber typ akce" value={type} options={typeOptions} onChange={setType} />
      <EventCreateCard />
      <Section title="Moje prihlasene akce" events={registered.data} />
      <Section title="Historie akci" events={history.data} />
      <ListStates query={events} empty={matching.length === 0} emptyTitle="Zadne akce" emptyBody="Zkuste upravit filtr." />
    </>
  );

  // `myFields` is read here just to take part in the refresh; nothing in this component displays
  // it.
  return (
    <ScreenList
      title="Akce"
      form
      refresh={[events, registered, history, myFields]}
      header={header}
      data={matching}
      keyExtractor={(event, index) => `${String(event.id)}:${index}`}
      renderItem={renderItem}
      initialNumToRender={8}
    />
  );
}
