/*
 * Table tests for the helpers that turn a record's kind and id into an address, a label or an
 * unread state. The two address tables differ for the same input: field 12 gives null as a
 * notification but /hriste/12 as a favourite.
 */
import type { Id } from "../service/records";
import { favoriteLabel, hrefFor, isUnread, notificationHref } from "./targets";

describe("notificationHref", () => {
  // An id sent as text works like a number. A message needs an id although its address shows none.
  it.each<[string | undefined, Id | null | undefined, string | null]>([
    ["field", 12, null],
    ["event", 7, "/akce/7"],
    ["team", "3", "/tymy/3"],
    ["marketplace", 25, "/bazar/25"],
    ["message", 9, "/zpravy"],
    ["message", undefined, null],
    ["message", "", null],
    ["achievement", 4, null],
    ["", 4, null],
    [undefined, 4, null],
    ["event", null, null],
  ])("%s #%s leads to %s", (targetType, targetId, expected) => {
    expect(notificationHref(targetType, targetId)).toBe(expected);
  });
});

describe("hrefFor", () => {
  // Where notificationHref gives null, a favourite falls back to the home tab, and so does a
  // message.
  it.each<[string | undefined, Id | undefined, string]>([
    ["field", 12, "/hriste/12"],
    ["event", 7, "/akce/7"],
    ["team", 3, "/tymy/3"],
    ["marketplace", "25", "/bazar/25"],
    ["message", 9, "/(tabs)"],
    ["achievement", 4, "/(tabs)"],
    [undefined, 4, "/(tabs)"],
    ["field", undefined, "/(tabs)"],
  ])("%s #%s opens %s", (targetType, targetId, expected) => {
    expect(hrefFor(targetType, targetId)).toBe(expected);
  });

  it("labels a favourite with its kind and target", () => {
    expect(favoriteLabel({ targetType: "field", targetId: 12 })).toBe("field #12");
  });
});

describe("isUnread", () => {
  // A readAt time alone makes a notice read, even beside `read: false`.
  it.each<[object, boolean]>([
    [{}, true],
    [{ read: false, readAt: "" }, true],
    [{ read: 0, readAt: null }, true],
    [{ read: false, readAt: "2026-12-20T10:00:00Z" }, false],
    [{ read: true }, false],
    [{ read: 1 }, false],
  ])("%j is unread: %s", (notification, expected) => {
    expect(isUnread(notification)).toBe(expected);
  });
});
