export type RegistrationMode = "internal" | "external" | "disabled";

export const REGISTRATION_MODES: readonly { mode: RegistrationMode; label: string }[] = [
  { mode: "internal", label: "Pres Zorvanik" },
  { mode: "external", label: "Vlastni externi odkaz" },
  { mode: "disabled", label: "Registrace vypnuta" },
];

export type EventDraft = {
  title: string;
  date: string;
  time: string;
  /** The chosen managed field's id as text; "" for none. */
  fieldId: string;
  mode: RegistrationMode;
  /** Kept while another mode is chosen, and sent in every mode. */
  externalUrl: string;
};

export const emptyEventDraft: EventDraft = { title: "", date: "", time: "", fieldId: "", mode: "internal", externalUrl: "" };

export function canCreateEvent(draft: EventDraft, running: boolean): boolean {
  return draft.title.trim().length >= 3 && draft.fieldId !== "" && !running;
}

/** The `createEvent` body, keys in the service's order; the field id is left out when none is chosen. */
export function createEventBody(draft: EventDraft): Record<string, string> {
  return {
    title: draft.title.trim(),
    eventDate: draft.date.trim(),
    startTime: draft.time.trim(),
    ...(draft.fieldId !== "" ? { fieldId: draft.fieldId } : {}),
    registrationMode: draft.mode,
    externalRegistrationUrl: draft.externalUrl.trim(),
  };
}
