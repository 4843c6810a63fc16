/*
 * Pins the pure rules behind the shop: what each redemption mode demands, how states and buttons
 * are labelled, and the exact body of an order. The tables sit on the edges of the rules, such as
 * one point short or a code one character short. They also feed in names of built-in object
 * members to hold the lookups to their own keys.
 */
import type { Reward } from "../service/records";
import { EMPTY_SHIPPING, modeRule, orderBlocked, orderBody, orderButtonLabel, redemptionModeLabel, statusLabel } from "./reward-rules";

/**
 * The base reward costs 500 and has no stock limit, so a case is blocked only by what its patch or
 * its arguments bring in.
 */
const reward = (patch: Partial<Reward>): Reward => ({ id: 1, pointsCost: 500, stock: null, ...patch });

describe("the redemption mode table", () => {
  // The columns are mode, label, code box, case name, balance, code and expected block; the title
  // uses the first four. At a cost of 500, a balance of 499 blocks and 500 passes. "constructor"
  // must fall to the unknown-mode rule, where a plain property lookup would find the inherited
  // member.
  it.each<[string | undefined, string, boolean, string, number, string, boolean]>([
    ["points", "Odkup za body", false, "499 points", 499, "", true],
    ["points", "Odkup za body", false, "500 points", 500, "", false],
    [undefined, "Odkup za body", false, "a missing mode needs points", 499, "", true],
    ["", "Odkup za body", false, "an empty mode needs points", 499, "", true],
    ["patch_code", "Odkup kodem", true, "a code of 3 whatever the balance", 0, " AB1 ", false],
    ["patch_code", "Odkup kodem", true, "a code of 2 after trimming", 9999, "  AB  ", true],
    ["points_and_patch_code", "Body + kod", true, "points and a code", 500, "ABC", false],
    ["points_and_patch_code", "Body + kod", true, "a code without points", 499, "ABC", true],
    ["points_and_patch_code", "Body + kod", true, "points without a code", 500, "", true],
    ["points_or_patch_code", "Body nebo kod", true, "neither points nor a code", 0, "", false],
    ["bonus_week", "Odkup za body", true, "an unknown mode, whatever the balance", 0, "", false],
    ["constructor", "Odkup za body", true, "a mode named like an object member", 0, "", false],
  ])("%s: %s, code box %p, %s", (mode, label, codeBox, _case, balance, code, blocked) => {
    const item = reward({ redemptionMode: mode });
    expect(redemptionModeLabel(mode)).toBe(label);
    expect(modeRule(mode).codeBox).toBe(codeBox);
    expect(orderBlocked(item, balance, code)).toBe(blocked);
  });

  it.each(["points", "patch_code", "points_and_patch_code", "points_or_patch_code", "other"])("stock 0 blocks the %s mode", (mode) => {
    // Cost 0, a million points and a six-character code satisfy each mode, which leaves the stock
    // as the only possible reason for the block.
    expect(orderBlocked(reward({ redemptionMode: mode, pointsCost: 0, stock: 0 }), 1e6, "ABCDEF")).toBe(true);
  });

  it("stock null or missing sets no limit", () => {
    expect(orderBlocked(reward({ pointsCost: 10, stock: null }), 10, "")).toBe(false);
    // Written without the helper, because the helper would add stock: null and the missing key
    // would go untested.
    expect(orderBlocked({ id: 1, pointsCost: 10 }, 10, "")).toBe(false);
  });

  it.each([
    [true, false, "Nelze objednat"],
    [false, false, "Odemknout"],
    [false, true, "Objednat"],
  ])("the button reads, blocked %p, physical %p: %s", (blocked, physical, label) => {
    expect(orderButtonLabel(reward({ isPhysical: physical }), blocked)).toBe(label);
  });
});

describe("statusLabel", () => {
  // The last three rows cover values outside the table: an unknown state is shown as it came,
  // "toString" must not reach the inherited function, and undefined gives an empty text.
  it.each([
    ["received", "Prijata"],
    ["processing", "Zpracovava se"],
    ["shipped", "Odeslana"],
    ["delivered", "Dorucena"],
    ["cancelled", "Zrusena"],
    ["merged", "Sloucena"],
    ["ordered", "Objednano"],
    ["completed", "Dokonceno"],
    ["returned", "returned"],
    ["toString", "toString"],
    [undefined, ""],
  ])("%p reads %p", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe("orderBody", () => {
  it("a digital order carries the reward and, when typed, the code trimmed", () => {
    expect(orderBody(7, undefined, undefined)).toEqual({ rewardItemId: 7 });
    expect(orderBody(7, undefined, "   ")).toEqual({ rewardItemId: 7 });
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(orderBody(7, undefined, "  ABC1 "))).toEqual([
      ["rewardItemId", 7],
      ["patchCode", "ABC1"],
    ]);
  });

  it("a physical order carries the nine delivery fields in order, as typed, with the country always", () => {
    // " Jana " keeps its spaces: the code is trimmed, the delivery fields are not.
    const body = orderBody("9", { ...EMPTY_SHIPPING, fullName: " Jana ", shippingMethod: "ceska_posta" }, undefined);
    expect(Object.entries(body)).toEqual([
      ["rewardItemId", "9"],
      ["fullName", " Jana "],
      ["street", ""],
      ["city", ""],
      ["postalCode", ""],
      ["country", "Ceska republika"],
      ["phone", ""],
      ["email", ""],
      ["shippingMethod", "ceska_posta"],
      ["pickupPoint", ""],
    ]);
    expect(orderBody(1, EMPTY_SHIPPING, "X1Y")).toMatchObject({ patchCode: "X1Y", shippingMethod: "zasilkovna" });
  });
});
