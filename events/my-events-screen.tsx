/*
 * Lists the events the user is registered for, each as a card linking to its detail. One query
 * feeds the list, the loading, error and empty states, and the screen's refresh. The texts of a
 * card come from helpers, so this code only arranges them.
 */
import { StyleSheet } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { useDetailPrefetch } from "../service/queries/detail-prefetch";
import { useMyEvents } from "../service/queries/events";
import { eventTitle } from "../service/record-helpers";
import type { GameEvent } from "../service/records";
import { colors } from "../ui/colors";
import { LinkCard } from "../ui/link-card";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { myEventLine, myEventPlace } from "./my-events";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * A component of its own, so the prefetch hook runs once per card. Loading the detail starts at
 * press-in, before the press completes and navigates. A null place becomes an empty text.
 */
function MyEventCard({ event }: { event: GameEvent }) {
  const prefetch = useDetailPrefetch();
  return (
    <LinkCard
      href={hrefs.event(event.id)}
      onPressIn={() => prefetch.event(event.id)}
      lines={[
        { text: eventTitle(event), style: styles.subtitle },
        { text: myEventLine(event), style: styles.muted },
        { text: myEventPlace(event) ?? "", style: local.place },
      ]}
    />
  );
}

export function MyEventsScreen() {
  const query = useMyEvents();
  // Anything but an array, such as undefined before the first answer, counts as an empty list, so
  // the length check and the map below cannot throw.
  const events = Array.isArray(query.data) ? query.data : [];
  return (
    <Screen title="Moje akce" refresh={[query]}>
      <ListStates query={query} empty={events.length === 0} emptyTitle="Zadne prihlasene akce" />
      {events.map((event, index) => (
        <MyEventCard key={`${String(event.id)}:${index}`} event={event} />
      ))}
    </Screen>
  );
}

const local = StyleSheet.create({
  place: { color: colors.khaki, fontSize: fontSize(16), marginTop: 4 },
});
