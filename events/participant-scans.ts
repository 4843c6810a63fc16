import { useRef, useState } from "react";
import { pickQrImageCode } from "../platform/qr-image-pick";
import { useCheckInEvent } from "../service/mutations/events";
import { objectOf, recordList, shownText } from "../service/record-helpers";
import type { EventRegistration } from "../service/records";
import { useBusyAction, type BusyAction } from "../ui/busy-action";
import { errorSentence, useStatusAction, type StatusSetter } from "../ui/status-action";

export const SCAN_SENTENCES = {
  checkedIn: "Ucastnik potvrzen.",
  failed: "Check-in se nepovedl.",
  sending: "Odesilam...",
  cameraFailed: "Kameru se nepodarilo spustit. Zkus to znovu, nebo nahraj QR z galerie.",
  photosRefused: "Pro nahrani QR obrazku povol pristup k fotkam v nastaveni aplikace.",
  noCodeInImage: "V nahranem obrazku se nepodarilo najit QR kod.",
  decoderMissing:
    "Cteni QR z obrazku se v tomto telefonu nepodarilo spustit, potrebuje sluzby Google Play. Naskenuj kod kamerou nebo ho opis.",
} as const;

/** How many scans the organiser card lists, newest first. */
export const SCAN_LOG_LENGTH = 5;

export type ParticipantScan = { id: number; who: string; outcome: "sending" | "checked-in" | "failed"; text: string };

const PARTICIPANT_CODE = /^zorvanik:event:[^:]+:user:(.+)$/;
const SHOWN_CODE_LENGTH = 32;

/** Whom a scanned code names: the registered participant's name, else his number, else the code itself. */
export function scannedParticipant(code: string, registrations: readonly EventRegistration[] | undefined): string {
  const userId = PARTICIPANT_CODE.exec(code.trim())?.[1];
  if (userId === undefined) {
    const shown = code.trim();
    return `Kod ${shown.length > SHOWN_CODE_LENGTH ? `${shown.slice(0, SHOWN_CODE_LENGTH)}...` : shown}`;
  }
  const entry = recordList(registrations).find((registration) => String(objectOf(registration.user)?.id) === userId);
  return shownText(objectOf(entry?.user)?.username) || `Ucastnik #${userId}`;
}

export function scanLine(scan: ParticipantScan): string {
  return `${scan.who}: ${scan.text}`;
}

export type ParticipantScans = {
  /** The last scans, newest first, each with its own outcome. */
  scans: readonly ParticipantScan[];
  /** Checks in a scanned code; a scan while one is being sent goes after it. */
  checkIn: (code: string) => void;
  /** Checks in the first QR code of a picture from the gallery (when the camera cannot be used). */
  fromImage: BusyAction;
};

/**
 * The organiser's scans. Each one keeps its own line, so a failed check-in is not hidden by the next
 * scan's success; the screen's status line still shows the latest outcome.
 */
export function useParticipantScans(
  eventId: string,
  registrations: readonly EventRegistration[] | undefined,
  setStatus: StatusSetter,
): ParticipantScans {
  const [scans, setScans] = useState<readonly ParticipantScan[]>([]);
  const nextId = useRef(0);
  const settle = (id: number, outcome: ParticipantScan["outcome"], text: string) =>
    setScans((current) => current.map((scan) => (scan.id === id ? { ...scan, outcome, text } : scan)));

  const send = useStatusAction(setStatus, {
    write: useCheckInEvent(eventId),
    send: (_id: number, code: string) => code,
    success: SCAN_SENTENCES.checkedIn,
    fallback: SCAN_SENTENCES.failed,
    onSuccess: (_answer, id) => settle(id, "checked-in", SCAN_SENTENCES.checkedIn),
    // The scan's own line says why too; the status line shows the usual sentence.
    failure: (error, id) => {
      settle(id, "failed", errorSentence(error, SCAN_SENTENCES.failed));
      return null;
    },
    queued: true,
  });

  const checkIn = (code: string) => {
    nextId.current += 1;
    const scan: ParticipantScan = {
      id: nextId.current,
      who: scannedParticipant(code, registrations),
      outcome: "sending",
      text: SCAN_SENTENCES.sending,
    };
    setScans((current) => [scan, ...current].slice(0, SCAN_LOG_LENGTH));
    void send.run(scan.id, code);
  };

  const fromImage = useBusyAction(async () => {
    const pick = await pickQrImageCode("organiser-qr");
    if (pick.kind === "code") checkIn(pick.text);
    else if (pick.kind === "no-code") setStatus(SCAN_SENTENCES.noCodeInImage, true);
    else if (pick.kind === "decoder-missing") setStatus(SCAN_SENTENCES.decoderMissing, true);
    else if (pick.kind === "photos-refused") setStatus(SCAN_SENTENCES.photosRefused, true);
    else if (pick.kind === "failed") setStatus(pick.message, true);
  });

  return { scans, checkIn, fromImage };
}
