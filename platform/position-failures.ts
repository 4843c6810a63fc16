// What both forms of the location wrapper tell the user when no position comes: the location
// libraries' own texts are English, and the phone's read has no time limit of its own.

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

/** The read, or a failure once the time limit has passed without an answer. */
export function withinTimeLimit<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimedOut(POSITION_SENTENCES.timedOut)), POSITION_TIME_LIMIT_MS);
  });
  return Promise.race([read, limit]).finally(() => clearTimeout(timer));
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
