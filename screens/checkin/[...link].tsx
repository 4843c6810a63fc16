/*
 * Passes the path segments after checkin on as an array, so a/b arrives as two entries.
 */
import { useLocalSearchParams } from "expo-router";
import { CheckInLinkScreen } from "../../checkin/check-in-link-screen";

export default function Route() {
  const { link } = useLocalSearchParams<{ link: string[] }>();
  return <CheckInLinkScreen segments={link} />;
}
