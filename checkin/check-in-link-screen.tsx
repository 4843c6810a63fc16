import { Redirect } from "expo-router";
import { hrefs } from "../navigation/hrefs";
import { NotFoundScreen } from "../shell/not-found-screen";
import { checkInLinkPrefix, tokenFromValue } from "./check-in-token";

/** The token of a check-in link whose path runs on past the token, read as the scanner reads the whole link. */
function tokenFromLinkSegments(segments: unknown): string {
  const pieces = (Array.isArray(segments) ? segments : [segments]).filter((piece) => typeof piece === "string");
  if (pieces.length === 0) return "";
  return tokenFromValue(checkInLinkPrefix() + pieces.map(encodeURIComponent).join("/"));
}

/** "/checkin/<token>/<more>": the App Link filter sends any path under "/checkin/" to the app. */
export function CheckInLinkScreen({ segments }: { segments: unknown }) {
  const token = tokenFromLinkSegments(segments);
  if (!token) return <NotFoundScreen />;
  return <Redirect href={hrefs.checkIn(token)} />;
}
