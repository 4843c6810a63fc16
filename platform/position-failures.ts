// What both forms of the location wrapper tell the user when no position comes: the location
// libraries' own texts are English, and the phone's read has no time limit of its own.

import { AppState } from "react-native";

export const POSITION_TIME_LIMIT_MS = 20_000;

export const POSITION_SENTENCES = {
  timedOut: "Polohu se nepodarilo zjistit do 20 sekund. Zkus to znovu, nejlepe pod sirou oblohou.",
  approximate: "Aplikace ma pristup jen k priblizne poloze. Pro QR check-in povol v nastaveni aplikace presnou polohu.",
  switchedOff: "Urceni polohy je v telefonu vypnute. Zapni ho a zkus to znovu.",
  unavailable: "Telefon ted svou polohu nezna. Zkontroluj, ze je zapnute urceni polohy, a zkus to znovu.",
  failed: "Polohu se nepodarilo zjistit. Zkus to znovu.",
} as const;

class PositionTimedOut extends Error {
  readonly code = "POSITION_TIMED_OUT";
}

/**
 * The read, or a failure once the app has spent the time limit in the foreground without an answer.
 * The system's dialog that switches location on pauses the app: that time does not count. (React
 * Native's timers stand still while the app is paused and fire at once on its return, so a plain
 * timeout would end the read the moment the person comes back from the dialog.)
 */
export function withinTimeLimit<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: { remove(): void } | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const limit = new Promise<never>((_, reject) => {
    let counted = 0;
    // When the current stretch in the foreground began; null while the app is paused.
    let since: number | null = Date.now();
    const pause = () => {
      if (since === null) return;
      counted += Date.now() - since;
      since = null;
      stop();
    };
    const resume = () => {
      if (since !== null) return;
      since = Date.now();
      schedule();
    };
    const check = () => {
      if (since === null) return;
      const now = Date.now();
      counted += now - since;
      since = now;
      if (counted >= POSITION_TIME_LIMIT_MS) reject(new PositionTimedOut(POSITION_SENTENCES.timedOut));
      else schedule();
    };
    const schedule = () => {
      stop();
      timer = setTimeout(check, POSITION_TIME_LIMIT_MS - counted);
    };
    subscription = AppState.addEventListener("change", (state) => (state === "active" ? resume() : pause()));
    schedule();
  });
  return Promise.race([read, limit]).finally(() => {
    stop();
    subscription?.remove();
  });
}

/** The code of a failed read: expo-location's error code on the phone, the browser's numeric one on the web. */
export function failureCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

const SENTENCES_BY_CODE: Readonly<Record<string, string>> = {
  POSITION_TIMED_OUT: POSITION_SENTENCES.timedOut,
  // The user declined the system's dialog that switches location on.
  ERR_LOCATION_SETTINGS_UNSATISFIED: POSITION_SENTENCES.switchedOff,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: POSITION_SENTENCES.unavailable,
  ERR_LOCATION_UNAVAILABLE: POSITION_SENTENCES.unavailable,
  // GeolocationPositionError: POSITION_UNAVAILABLE, TIMEOUT.
  2: POSITION_SENTENCES.unavailable,
  3: POSITION_SENTENCES.timedOut,
};

/** The Czech sentence for a read that failed after permission was given. */
export function failureSentence(error: unknown): string {
  const code = failureCode(error);
  const known = (typeof code === "string" || typeof code === "number") && Object.prototype.hasOwnProperty.call(SENTENCES_BY_CODE, code);
  return known ? SENTENCES_BY_CODE[code] : POSITION_SENTENCES.failed;
}
