/*
 * Turns a scanned token into a check-in request and shows how it ended. The route parameter is
 * reduced to a text, then the session decides between a loading card, a redirect to the login and
 * the confirmation. The confirmation reads the position first and sends the token with it only
 * when that worked. Two states keep the failures apart: a position failure appears below the
 * button, while an outcome takes the button's place until the screen is mounted anew.
 */
import { useMutation } from "@tanstack/react-query";
import { Link, Redirect } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { hrefs, routes } from "../navigation/hrefs";
import { openAppSettings } from "../platform/app-settings";
import { moveFocus } from "../platform/move-focus";
import { useQrCheckIn } from "../service/mutations/check-ins";
import type { CheckInResult } from "../service/records";
import { useAuth } from "../service/session";
import { AppButton, busyTitle } from "../ui/app-button";
import { useAnnounced } from "../ui/announced";
import { useBusyAction } from "../ui/busy-action";
import { colors } from "../ui/colors";
import { fontSize } from "../ui/font-size";
import { LoadingState } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { checkInErrorSentence, creditedPoints } from "./check-in-errors";
import { PositionUnavailable, getSecureCheckInMeta, type CheckInMeta } from "./check-in-meta";
import { Screen } from "../ui/screen";

/**
 * Told apart by which key is present, so readers test `"error" in outcome`. The error side already
 * holds the sentence to show, not a service code.
 */
type Outcome = { answer: CheckInResult } | { error: string };
type PositionFailure = { sentence: string; offerSettings: boolean };

/** The token of the route: the parameter when it is one text, else "". */
export function checkInTokenParam(token: unknown): string {
  // A repeated route parameter can arrive as an array; it becomes "" like a missing one, and ""
  // keeps the confirm button disabled.
  return typeof token === "string" ? token : "";
}

const ERROR_TITLE = "Check-in se nepodarilo overit.";

function ErrorCard({ sentence, offerSettings = false }: { sentence: string; offerSettings?: boolean }) {
  return (
    <View style={styles.card} testID="check-in-error">
      <Text style={local.errorTitle}>{ERROR_TITLE}</Text>
      <Text style={styles.muted}>{sentence}</Text>
      {offerSettings ? <AppButton title="Otevrit nastaveni aplikace" secondary onPress={() => void openAppSettings()} /> : null}
    </View>
  );
}

/** The sentence that tells the outcome; null for an answer that shows nothing. */
function outcomeSentence(outcome: Outcome): string | null {
  // The announcement is one text, so the title the card shows on its own line is put in front of
  // the sentence.
  if ("error" in outcome) return `${ERROR_TITLE} ${outcome.error}`;
  const { status, points } = outcome.answer;
  // Points of 25 read as 25; missing, zero or non-finite points read as 10 through
  // `creditedPoints`.
  if (status === "success") return `Check-in uspesny, ziskal jsi ${creditedPoints(points)} bodu.`;
  if (status === "duplicate") return "Za tuto navstevu uz mas body pripsane.";
  // With any other status the card's view stays empty, and the confirm button is gone all the
  // same.
  return null;
}

/** The outcome in place of the confirm button: announced, and holding the focus the button had. */
function OutcomeCard({ outcome }: { outcome: Outcome }) {
  const card = useRef<View>(null);
  const sentence = outcomeSentence(outcome);
  const targetName = "answer" in outcome && typeof outcome.answer.targetName === "string" ? outcome.answer.targetName : "";
  useAnnounced(sentence && targetName ? `${sentence} ${targetName}` : sentence);
  // Runs once after the mount, when the ref is filled and the pressed button has already left the
  // screen.
  useEffect(() => moveFocus(card.current), []);
  return (
    <View ref={card} tabIndex={-1} testID="check-in-outcome">
      {"error" in outcome ? (
        <ErrorCard sentence={outcome.error} />
      ) : sentence ? (
        <View style={styles.card}>
          <Text style={[local.big, { color: outcome.answer.status === "success" ? colors.success : colors.khaki }]}>{sentence}</Text>
          {targetName ? <Text style={styles.muted}>{targetName}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `outcome` starts as null and is never set back to it, so the button cannot return within one
 * mount.
 */
function Confirmation({ token }: { token: string }) {
  const qrCheckIn = useMutation(useQrCheckIn());
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [positionFailure, setPositionFailure] = useState<PositionFailure | null>(null);
  // The failure object goes in as the second argument because each failed try builds a new one,
  // which differs from the last even when the sentence is the same.
  useAnnounced(positionFailure && `${ERROR_TITLE} ${positionFailure.sentence}`, positionFailure);

  // One attempt per visit of this screen reaches the service; a new one goes through the scanner
  // again. A position that could not be read sent nothing, so the button stays for another try.
  const confirm = useBusyAction(async () => {
    if (!token) return;
    setPositionFailure(null);
    try {
      let meta: CheckInMeta;
      // The inner try keeps a position failure out of the outer catch, which would set an outcome
      // and so remove the button.
      try {
        meta = await getSecureCheckInMeta();
      } catch (error) {
        // Access refused with `canAskAgain` false gives true here; an error of another class gives
        // false, as it carries no such flag.
        const offerSettings = error instanceof PositionUnavailable && error.offerSettings;
        setPositionFailure({ sentence: checkInErrorSentence(error), offerSettings });
        return;
      }
      // `mutateAsync` rejects when the request fails, which is what brings a refusal such as
      // "outside_radius" to the catch below.
      const answer = await qrCheckIn.mutateAsync({ qr_token: token, ...meta });
      setOutcome({ answer });
    } catch (error) {
      setOutcome({ error: checkInErrorSentence(error) });
    }
  });

  return (
    <Screen title="Potvrzeni check-inu">
      {outcome === null ? (
        <>
          <View style={styles.card}>
            <Text style={[styles.muted, local.lead]}>Potvrd navstevu. Poloha a ochrana proti fake GPS se overuji na serveru.</Text>
            <AppButton
              title={busyTitle(confirm, "Potvrdit check-in", "Overuji polohu...")}
              disabled={!token || confirm.running}
              onPress={() => void confirm.run()}
            />
          </View>
          {positionFailure ? <ErrorCard {...positionFailure} /> : null}
        </>
      ) : (
        <OutcomeCard outcome={outcome} />
      )}
      <Link href={routes.checkIn} style={local.link} role="link" aria-label="Zpet na skener">
        Zpet na skener
      </Link>
      <Link href={routes.achievements} style={local.link} role="link" aria-label="Moje body a achievementy">
        Moje body a achievementy
      </Link>
    </Screen>
  );
}

/** "/checkin/<token>": confirms a scanned visit; a visitor signs in first and comes back to the same token. */
export function CheckInConfirmScreen({ token }: { token: unknown }) {
  const value = checkInTokenParam(token);
  const { initializing, isAuthenticated } = useAuth();
  // Has to come before the redirect: until the session is known, a signed-in player could be sent
  // to the login.
  if (initializing) {
    return (
      <View style={styles.screen}>
        <LoadingState label="Overuji prihlaseni..." />
      </View>
    );
  }
  if (!isAuthenticated) return <Redirect href={hrefs.loginReturningTo(hrefs.checkIn(value))} />;
  return <Confirmation token={value} />;
}

const local = StyleSheet.create({
  lead: { marginBottom: 8 },
  big: { fontWeight: "800", fontSize: fontSize(20), marginBottom: 6 },
  errorTitle: { color: colors.danger, fontWeight: "800", fontSize: fontSize(17), marginBottom: 6 },
  link: { color: colors.khaki, fontSize: fontSize(17), lineHeight: fontSize(22), fontWeight: "700", paddingVertical: 13 },
});
