/*
 * Shows one event and runs its actions: joining, leaving, calendar, sharing and, for organisers,
 * check-in by QR code. The hooks run first with the id from the route, and DetailStates is then
 * given a function that draws the loaded event. While the scanner is open that function returns
 * the scanner in place of the page. The actions, the scans, the organiser tools and a refused
 * camera all report through one shared status line. Which cards and buttons appear follows from
 * the registration mode, the user's own registration and `isOrganiser`.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { openAppSettings } from "../platform/app-settings";
import { cameraSettingsOffered, useCameraAccess } from "../platform/camera-access";
import { openExternalUrl } from "../platform/links";
import { shareText } from "../platform/share";
import { canSaveTextFile, saveTextFile } from "../platform/text-file";
import { useRegisterEvent, useUnregisterEvent } from "../service/mutations/events";
import { useEvent } from "../service/queries/events";
import { routeId, type RouteParam } from "../service/route-id";
import type { GameEvent, User } from "../service/records";
import { useAuth } from "../service/session";
import { DetailStates } from "../ui/detail-states";
import { Screen } from "../ui/screen";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { fontSize } from "../ui/font-size";
import { QrImage } from "../ui/qr-image";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TitledCard } from "../ui/titled-card";
import { addToCalendar } from "./event-calendar";
import {
  capacityLine,
  isOrganiser,
  isWebAddress,
  ownRegistration,
  participantCode,
  priceLine,
  registrationModeOf,
  shareContent,
  statusColor,
  timeLine,
} from "./event-detail";
import { OrganiserCard, useOrganiserTools } from "./organiser-card";
import { ParticipantScanner } from "./participant-scanner";
import { SCAN_SENTENCES, useParticipantScans } from "./participant-scans";
import { eventTitle, recordList, shownText } from "../service/record-helpers";

/**
 * Stands both for an address that was turned down and for one that could not be opened, so a
 * caller cannot tell the two apart.
 */
export const LINK_FAILED = "Odkaz se nepovedlo otevrit.";

/** Opens an address from the service when it is a web address; the sentence of a failure, else null. */
export async function openServiceLink(url: unknown): Promise<string | null> {
  // The check also narrows `url` from unknown to string, which the `trim` below depends on.
  // "javascript:alert(1)" ends here with the sentence, before anything is opened.
  if (!isWebAddress(url)) return LINK_FAILED;
  return (await openExternalUrl(url.trim())) ? null : LINK_FAILED;
}

/**
 * "external" and "disabled" have cards of their own; every other mode falls through to the last
 * one. The join and leave buttons are drawn by the screen, for "internal" alone, so a mode such as
 * "waitlist" shows a state and a count but no button.
 */
function ParticipationCard({ event, user, onStatus }: { event: GameEvent; user: User | null; onStatus: (text: string) => void }) {
  const mode = registrationModeOf(event);
  // The button needs just a non-empty address; whether it is a web address is decided on the
  // press. `openServiceLink` gives null on success, so `onStatus` is called for a failure and an
  // earlier message otherwise stays.
  if (mode === "external") {
    return (
      <TitledCard title="Ucast">
        <Text style={styles.muted}>Registrace probiha mimo Zorvanik u poradatele.</Text>
        {event.externalRegistrationUrl ? (
          <AppButton
            title="Registrovat se u poradatele"
            onPress={() => void openServiceLink(event.externalRegistrationUrl).then((failure) => failure && onStatus(failure))}
          />
        ) : (
          <Text style={styles.muted}>Registracni odkaz zatim neni vyplnen.</Text>
        )}
      </TitledCard>
    );
  }
  // Returns before the state and the count, so this card does not mention a registration the user
  // may already have.
  if (mode === "disabled") {
    return (
      <TitledCard title="Ucast">
        <Text style={styles.muted}>Registrace na tuto akci je vypnuta.</Text>
      </TitledCard>
    );
  }
  // State and count have different sources: `ownRegistration` prefers `userRegistration`, while
  // the count reads `registrations`. A user can therefore have a state without being among those
  // counted.
  return (
    <TitledCard title="Ucast">
      <Text style={local.text}>Stav: {shownText(ownRegistration(event, user)?.status) || "nejste prihlaseni"}</Text>
      <Text style={local.text}>Ucastniku: {recordList(event.registrations).length}</Text>
    </TitledCard>
  );
}

/**
 * Every hook is called before the event is known, because React needs the same hooks in the same
 * order on each render. That is why they take `key` and tolerate an undefined event.
 */
export function EventDetailScreen({ id }: { id: RouteParam }) {
  const key = routeId(id);
  const { user, initializing } = useAuth();
  const query = useEvent(key);
  const [status, setStatus] = useStatus();
  const [scannerOpen, setScannerOpen] = useState(false);
  // Undefined until the read succeeds. The render function below has a parameter of the same name
  // that hides this one; the calendar, share and scan hooks use this outer value.
  const event = query.data;

  // `running` of this action and of `unregister` disables the matching button, so a second press
  // does not start the same write while the first is under way.
  const register = useStatusAction(setStatus, {
    write: useRegisterEvent(key),
    success: "Jsi prihlasen na akci.",
    fallback: "Prihlaseni na akci se nepovedlo.",
  });
  const unregister = useStatusAction(setStatus, {
    write: useUnregisterEvent(key),
    success: "Prihlaseni na akci zruseno.",
    fallback: "Odhlaseni z akce se nepovedlo.",
  });
  // There is no fixed success sentence: `addToCalendar` supplies the message itself, and an empty
  // result leaves the status as it was.
  const calendar = useStatusAction(setStatus, {
    action: () => addToCalendar(event),
    fallback: "Akci se nepovedlo pridat do kalendare.",
    onSuccess: (message) => message && setStatus(message),
  });
  const share = useStatusAction(setStatus, {
    // The stand-by object with just an id satisfies `shareContent` while no event is loaded.
    action: () => shareText(shareContent(event ?? { id: key })),
    fallback: "Akci se nepovedlo sdilet.",
    onSuccess: (outcome) => {
      if (outcome === "copied") setStatus("Text akce zkopirovan do schranky.");
      // No failure flag is passed here, yet the line is still drawn as danger, because
      // `statusColor` finds "nepoved" in the sentence.
      if (outcome === "failed") setStatus("Akci se nepovedlo sdilet.");
    },
  });
  // Each opening of the scanner checks in the code it read: a scan while one is being sent goes after it.
  const scans = useParticipantScans(key, event?.registrations, setStatus);
  // Handing over `openServiceLink` puts addresses opened by the organiser tools through the same
  // web address check as the registration link.
  const organiserTools = useOrganiserTools(key, setStatus, openServiceLink);
  const camera = useCameraAccess();
  // Remembers the outcome of the last attempt to open the scanner, so the way to the settings is
  // offered after a refusal and not beforehand.
  const [cameraRefused, setCameraRefused] = useState(false);

  const openScanner = async () => {
    const access = await camera.ensure();
    // Written on both outcomes: a later grant clears the refusal and with it the settings button.
    setCameraRefused(!access.granted);
    if (!access.granted) {
      // The flag is needed for the colour, since "Kamera neni povolena." contains neither
      // "nepoved" nor "chyba".
      setStatus("Kamera neni povolena.", true);
      return;
    }
    setScannerOpen(true);
  };

  // Waiting for the session, the read is still loading, not a missing event.
  return (
    <DetailStates query={query} missing="Akce nebyla nalezena." waiting={initializing && key !== ""}>
      {(event) => {
        // The swap happens below the hooks, so the status, the scans and the camera state survive
        // opening and closing the scanner.
        if (scannerOpen) {
          return (
            <ParticipantScanner
              onScanned={(text) => {
                // The first code read closes the scanner. The status line belongs to the page, so
                // the result of the check-in can be seen there.
                setScannerOpen(false);
                scans.checkIn(text);
              }}
              onUnavailable={() => {
                setScannerOpen(false);
                setStatus(SCAN_SENTENCES.cameraFailed, true);
              }}
              onClose={() => setScannerOpen(false)}
            />
          );
        }

        // `participantCode` needs only the two ids and would give a code to someone who never
        // joined; asking for a registration first limits the QR card to participants.
        const registration = ownRegistration(event, user);
        const code = registration ? participantCode(event, user) : null;
        const organiser = isOrganiser(user);
        return (
          <Screen title={eventTitle(event)} form refresh={[query]}>
            <Text style={local.timeLine}>{timeLine(event)}</Text>

            <TitledCard title="Detail">
              <Text style={styles.muted}>{shownText(event.description) || "Bez popisu."}</Text>
              <Text style={local.text}>{priceLine(event)}</Text>
              <Text style={local.text}>{capacityLine(event)}</Text>
            </TitledCard>

            <ParticipationCard event={event} user={user} onStatus={setStatus} />

            <TitledCard title="Sdileni a kalendar">
              <AppButton secondary title="Pridat do kalendare telefonu" onPress={() => void calendar.run()} />
              <AppButton secondary title="Sdilet akci" onPress={() => void share.run()} />
            </TitledCard>

            {code ? (
              <TitledCard title="QR kod ucastnika" testID="participant-code">
                <Text style={styles.muted}>Kod pro check-in:</Text>
                <View style={local.qr}>
                  <QrImage value={code} size={240} testID="participant-qr" />
                </View>
                <Text style={local.code} selectable>
                  {code}
                </Text>
              </TitledCard>
            ) : null}

            <StatusLine text={status} color={statusColor(status.text, status.failed)} testID="event-status" />

            {registrationModeOf(event) === "internal" ? (
              registration ? (
                <AppButton
                  secondary
                  title="Odhlasit se"
                  disabled={unregister.running}
                  onPress={() => void unregister.run()}
                  style={local.registration}
                />
              ) : (
                <AppButton
                  title="Prihlasit se"
                  disabled={register.running}
                  onPress={() => void register.run()}
                  style={local.registration}
                />
              )
            ) : null}

            {organiser ? (
              <OrganiserCard
                tools={organiserTools}
                scans={scans}
                registrations={recordList(event.registrations)}
                onOpenScanner={() => void openScanner()}
                onOpenSettings={cameraRefused && cameraSettingsOffered(camera.access) ? () => void openAppSettings() : undefined}
                onSaveCsv={canSaveTextFile ? (file) => void saveTextFile(file.name, file.text, "text/csv;charset=utf-8") : undefined}
              />
            ) : (
              <TitledCard title="Check-in">
                <Text style={styles.muted}>
                  Nacitani QR je dostupne pro spravce hriste nebo admina. Normalni hrac vidi jen svuj ucastnicky kod.
                </Text>
              </TitledCard>
            )}
          </Screen>
        );
      }}
    </DetailStates>
  );
}

const local = StyleSheet.create({
  text: { color: colors.text, fontSize: fontSize(16), lineHeight: fontSize(23), marginTop: 6 },
  timeLine: { color: colors.khaki, fontSize: fontSize(16), marginBottom: 14 },
  qr: { marginVertical: 12 },
  code: { color: colors.khaki, fontSize: fontSize(18), fontWeight: "bold" },
  registration: { marginBottom: 14 },
});
