/*
 * Checks how a draft becomes a request body and when the create button may be pressed. Each case
 * starts from the empty draft and names just the properties that matter to it.
 */
import { canCreateEvent, createEventBody, emptyEventDraft, type EventDraft } from "./event-create";

const draft = (change: Partial<EventDraft>): EventDraft => ({ ...emptyEventDraft, ...change });

describe("event creation", () => {
  it("sends the trimmed texts in the service's key order", () => {
    const body = createEventBody(
      draft({
        title: "  Nocni hra  ",
        date: " 2025-06-14 ",
        time: " 18:30",
        fieldId: "12",
        mode: "external",
        externalUrl: " https://reg.example.com/a ",
      }),
    );
    // Comparing entries rather than objects makes the key order part of the check, which toEqual
    // on an object ignores.
    expect(Object.entries(body)).toEqual([
      ["title", "Nocni hra"],
      ["eventDate", "2025-06-14"],
      ["startTime", "18:30"],
      ["fieldId", "12"],
      ["registrationMode", "external"],
      ["externalRegistrationUrl", "https://reg.example.com/a"],
    ]);
  });

  it("keeps an address typed in another mode and leaves the field out when none is chosen", () => {
    const body = createEventBody(draft({ title: "Hra", mode: "internal", externalUrl: "https://reg.example.com" }));
    expect(body).toEqual({
      title: "Hra",
      eventDate: "",
      startTime: "",
      registrationMode: "internal",
      externalRegistrationUrl: "https://reg.example.com",
    });
    // toEqual treats a key holding undefined like an absent one, so the absence is checked on its
    // own.
    expect("fieldId" in body).toBe(false);
  });

  // The length is taken after trimming: "  abc  " counts as 3 and passes, "ab" counts as 2 and
  // fails.
  it.each([
    ["two letters", draft({ title: "ab", fieldId: "1" }), false, false],
    ["three letters within blanks", draft({ title: "  abc  ", fieldId: "1" }), false, true],
    ["no field", draft({ title: "abcd" }), false, false],
    ["a creation running", draft({ title: "abcd", fieldId: "1" }), true, false],
  ])("enables the button: %s", (_name, value, running, enabled) => {
    expect(canCreateEvent(value, running)).toBe(enabled);
  });
});
