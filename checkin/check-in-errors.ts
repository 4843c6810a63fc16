/** The service's refusal codes of a check-in and what the player reads for them. */
export const CHECK_IN_ERRORS: Readonly<Record<string, string>> = {
  invalid: "QR kod neni platny nebo byl deaktivovany.",
  blocked: "QR check-in vam byl zablokovan.",
  blocked_ip: "QR check-in z teto site je docasne omezen.",
  gps_required: "Pro QR check-in je potreba povolit polohu.",
  field_without_gps: "Hriste nema nastavenou polohu.",
  low_accuracy: "Vase poloha je prilis nepresna, zkuste to venku.",
  outside_radius: "Pro nacteni QR kodu musite byt v okoli hriste.",
  suspicious: "Byl zjisten podezrely pokus o QR check-in. Pokus byl zaznamenan.",
  no_active_event: "Na tomto hristi prave neprobiha aktivni akce.",
};

/** The explanation under the error card: a known code's sentence, any other message unchanged. */
export function checkInErrorSentence(error: unknown): string {
  if (!(error instanceof Error) || !error.message) return "Zkus to prosim znovu.";
  return Object.prototype.hasOwnProperty.call(CHECK_IN_ERRORS, error.message) ? CHECK_IN_ERRORS[error.message] : error.message;
}

/** The points a success card shows: 10 when the answer gives none. */
export function creditedPoints(points: unknown): number {
  return typeof points === "number" && Number.isFinite(points) && points !== 0 ? points : 10;
}
