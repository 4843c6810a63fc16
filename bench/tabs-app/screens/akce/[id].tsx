/*
 * Reads the event named by the route's id and shows its title and description. Until the answer
 * arrives both texts are blank and the header says "Akce".
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { ScrollView, Text } from "react-native";
import type { Row } from "../../rows";

export default function EventPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const [event, setEvent] = useState<Row | null>(null);
  // Runs again when the id changes; the former event stays on screen until the new answer replaces
  // it.
  useEffect(() => {
    fetch(`/api/mobile/events/${id}`)
      .then((response) => response.json())
      .then((answer: { data: { event: Row } }) => setEvent(answer.data.event));
  }, [id]);
  return (
    <ScrollView testID="event-page" style={{ flex: 1, backgroundColor: "#080b09" }} contentContainerStyle={{ padding: 16 }}>
      <Stack.Screen options={{ title: event?.title ?? "Akce" }} />
      <Text style={{ color: "#f2f0df", fontSize: 22 }}>{event?.title}</Text>
      <Text style={{ color: "#b9b48f", fontSize: 15 }}>{event?.description}</Text>
    </ScrollView>
  );
}
