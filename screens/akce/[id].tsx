/*
 * Takes the id from the path and hands it, still text, to the event detail.
 */
import { useLocalSearchParams } from "expo-router";
import { EventDetailScreen } from "../../events/event-detail-screen";

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}
