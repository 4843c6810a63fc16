/*
 * Takes the single path segment after checkin and hands it to the confirm screen as token.
 */
import { useLocalSearchParams } from "expo-router";
import { CheckInConfirmScreen } from "../../checkin/check-in-confirm-screen";

export default function Route() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <CheckInConfirmScreen token={token} />;
}
