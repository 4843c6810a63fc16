/*
 * Checks the pure helpers behind the event detail with plain objects, without rendering a screen.
 * Rows of `it.each` pin exact texts, colours and yes-or-no answers, so a changed separator or
 * space fails a test. Much of the data sits on an edge: empty texts, 0 as a flag or price, ids of
 * different types and a missing user.
 */
import type { GameEvent, User } from "../service/records";
import { colors } from "../ui/colors";
import {
  capacityLine,
  exportFileName,
  exportOutcome,
  isOrganiser,
  isWebAddress,
  ownRegistration,
  participantCode,
  participantLine,
  priceLine,
  registrationModeOf,
  shareContent,
  statusColor,
  timeLine,
} from "./event-detail";

/**
 * The id is a number on purpose for the strict comparison below, where an entry with the text "7"
 * must not match.
 */
const player: User = { id: 7, username: "hrac" };

describe("event detail helpers", () => {
  // Missing and empty become "internal", but an unfamiliar mode such as "waitlist" passes through
  // unchanged.
  it.each([
    [undefined, "internal"],
    ["", "internal"],
    ["external", "external"],
    ["disabled", "disabled"],
    ["waitlist", "waitlist"],
  ])("reads the registration mode %p as %p", (mode, expected) => {
    expect(registrationModeOf({ id: 1, registrationMode: mode })).toBe(expected);
  });

  it("finds the own registration in userRegistration, else in registrations by strict id", () => {
    const own = { id: 3, status: "prihlasen", user: { id: 7 } };
    // This entry carries no `user` at all: `userRegistration` is taken as it is, without comparing
    // ids.
    expect(ownRegistration({ id: 1, userRegistration: { id: 9, status: "ceka" } }, player)).toEqual({ id: 9, status: "ceka" });
    // `toBe` asks for the very object from the list, not an equal copy. The entry of user 8 comes
    // first and has to be skipped.
    expect(ownRegistration({ id: 1, userRegistration: null, registrations: [{ id: 2, user: { id: 8 } }, own] }, player)).toBe(own);
    expect(ownRegistration({ id: 1, registrations: [{ id: 4, user: { id: "7" } }] }, player)).toBeNull();
    expect(ownRegistration({ id: 1, registrations: [own] }, null)).toBeNull();
  });

  // Flags may arrive as 1 and 0 as well as true and false. `canBanUsers` is a permission too, but
  // not one that makes an organiser.
  it.each([
    [{ id: 1 }, false],
    [{ id: 1, fieldManagerApproved: 1 }, true],
    [{ id: 1, fieldManagerApproved: 0, role: "player" }, false],
    [{ id: 1, permissions: { canApproveEvents: true } }, true],
    [{ id: 1, permissions: { canEditFields: 1 } }, true],
    [{ id: 1, permissions: { canBanUsers: true } }, false],
    [{ id: 1, role: "admin" }, true],
    [null, false],
  ])("organiser %#", (user, expected) => {
    expect(isOrganiser(user as User | null)).toBe(expected);
  });

  it("builds the participant code from both ids, and none without a user", () => {
    expect(participantCode({ id: 12 }, player)).toBe("zorvanik:event:12:user:7");
    expect(participantCode({ id: "ab" }, { id: "u1" })).toBe("zorvanik:event:ab:user:u1");
    expect(participantCode({ id: 12 }, null)).toBeNull();
  });

  it("joins the time line and the detail lines", () => {
    // The empty `eventDate` gives way to `date`; in the next case the missing day and type vanish
    // together with their separators.
    expect(timeLine({ id: 1, eventDate: "", date: "2025-06-14", startTime: "18:30", type: "CQB" })).toBe("2025-06-14 | 18:30 | CQB");
    expect(timeLine({ id: 1, startTime: "18:30" })).toBe("18:30");
    expect([priceLine({ id: 1, price: 0 }), capacityLine({ id: 1, capacity: 0 })]).toEqual(["Cena: neuvedeno", "Kapacita: bez limitu"]);
    expect([priceLine({ id: 1, price: "300 Kc" }), capacityLine({ id: 1, capacity: 40 })]).toEqual(["Cena: 300 Kc", "Kapacita: 40"]);
  });

  // Missing values keep their place in the message: without a start time the day is followed by a
  // bare space, and without a description the last line is empty.
  it.each<[string, GameEvent, string]>([
    ["every value", { id: 1, title: "Noc", eventDate: "2025-06-14", startTime: "18:30", description: "Les" }, "Noc\n2025-06-14 18:30\nLes"],
    ["the second day member", { id: 1, title: "Noc", date: "2025-06-15" }, "Noc\n2025-06-15 \n"],
    ["nothing", { id: 1 }, "\n \n"],
  ])("shares %s", (_name, event, message) => {
    expect(shareContent(event)).toEqual({ title: event.title ?? "", message });
  });

  // The second row has no username, so the registration's id 5 names the participant, and
  // `checkedIn: 0` adds no suffix.
  it.each([
    [{ id: 5, status: "prihlasen", checkedIn: true, user: { username: "hrac" } }, "hrac - prihlasen - check-in"],
    [{ id: 5, status: "prihlasen", checkedIn: 0, user: {} }, "Ucastnik #5 - prihlasen"],
  ])("writes the participant line %#", (entry, line) => {
    expect(participantLine(entry)).toBe(line);
  });

  // The search for "nepoved" and "chyba" respects case, which is why "Chyba" alone counts as
  // success. "neni povolen" does not contain "nepoved" either.
  it.each([
    ["Export se nepovedl.", colors.danger],
    ["Check-in se nepovedl.", colors.danger],
    ["Nastala chyba serveru", colors.danger],
    ["Kalendář neni povolen.", colors.success],
    ["Ucastnik potvrzen.", colors.success],
    ["Chyba", colors.success],
  ])("colours %p", (message, color) => {
    expect(statusColor(message)).toBe(color);
  });

  it("colours every failed action as a failure, whatever its sentence says", () => {
    expect(statusColor("Akce je plna.", true)).toBe(colors.danger);
    expect(statusColor("Akce je plna.", false)).toBe(colors.success);
  });

  it("shows the first 500 characters of a CSV export, opens an address, and says when there is neither", () => {
    // The emoji is the 500th character but takes code units 500 and 501. Cutting the string by
    // code units would leave half of it; counting characters keeps it whole and drops "tail".
    const csv = `${"a".repeat(499)}😀tail`;
    const outcome = exportOutcome({ csv });
    expect(outcome.kind === "csv" && outcome.preview).toBe(`${"a".repeat(499)}😀`);
    expect(exportOutcome({ csv: "x;y" })).toEqual({ kind: "csv", csv: "x;y", preview: "x;y" });
    // With both members present the address wins and the CSV text is ignored.
    expect(exportOutcome({ url: "https://x.example/e.csv", csv: "x" })).toEqual({ kind: "url", url: "https://x.example/e.csv" });
    expect(exportOutcome({})).toEqual({ kind: "none", message: "Export pripraven." });
    expect(exportOutcome(undefined)).toEqual({ kind: "none", message: "Export pripraven." });
  });

  it("names a saved export safely and opens only web addresses", () => {
    expect(exportFileName("ucastnici-akce-4.csv", 4)).toBe("ucastnici-akce-4.csv");
    // A slash is outside the permitted characters, so the whole suggestion is dropped for a name
    // built from the id. In the next case the id "a/b" has its slash replaced and becomes "a_b".
    expect(exportFileName("../../etc/passwd.csv", 4)).toBe("ucastnici-akce-4.csv");
    expect(exportFileName(undefined, "a/b")).toBe("ucastnici-akce-a_b.csv");
    expect(
      ["https://reg.example.com", "http://x.cz/a", "javascript:alert(1)", "intent://x", "file:///etc", "", null].map(isWebAddress),
    ).toEqual([true, true, false, false, false, false, false]);
  });
});
