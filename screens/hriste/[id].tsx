/*
 * Takes the id from the path and hands it, still text, to the field detail.
 */
import { useLocalSearchParams } from "expo-router";
import { FieldDetailScreen } from "../../fields/field-detail-screen";

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FieldDetailScreen id={id} />;
}
