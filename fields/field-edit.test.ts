/*
 * Checks which keys and values the update body takes from typed inputs and the loaded field, and
 * which users get the editing card. Both functions are called directly, without rendering or a
 * service.
 */
import type { Field, User } from "../service/records";
import { canEditFields, emptyFieldEdit, updateFieldBody } from "./field-edit";

/**
 * Has no rules, so an empty rules input finds nothing to fall back to.
 */
const field: Field = {
  id: 4,
  name: "Areal Sever",
  region: "Praha",
  description: "Les a bunkry",
  contactEmail: "sever@example.cz",
};

describe("updateField body", () => {
  it("sends the current values for empty inputs and leaves out what the field does not have", () => {
    const body = updateFieldBody(emptyFieldEdit, field);
    expect(body).toEqual({ name: "Areal Sever", region: "Praha", description: "Les a bunkry", contactEmail: "sever@example.cz" });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key was
    // never set.
    expect("rules" in body).toBe(false);
  });

  it("sends typed texts untrimmed, in the fixed key order", () => {
    const body = updateFieldBody({ ...emptyFieldEdit, rules: "  Bez pyro  ", name: "Novy nazev" }, field);
    expect(Object.keys(body)).toEqual(["name", "region", "description", "rules", "contactEmail"]);
    expect(body).toMatchObject({ name: "Novy nazev", rules: "  Bez pyro  ", region: "Praha" });
  });

  it("sends only typed texts while the field is not loaded", () => {
    // Without a field, the four empty inputs add no keys.
    expect(updateFieldBody({ ...emptyFieldEdit, region: "Kraj Vysocina" }, null)).toEqual({ region: "Kraj Vysocina" });
  });
});

describe("who may edit fields", () => {
  // Flags appear both as 0 or 1 and as booleans. The role is compared exactly, so "Admin" gives no
  // right.
  it.each<[string, User | null, boolean]>([
    ["an approved manager", { id: 1, fieldManagerApproved: 1 }, true],
    ["an admin without approval", { id: 1, role: "admin", fieldManagerApproved: false }, true],
    ["a holder of canEditFields", { id: 1, permissions: { canEditFields: true } }, true],
    ["a player", { id: 1, role: "player", fieldManagerApproved: 0, permissions: { canEditFields: 0 } }, false],
    ["role Admin in other case", { id: 1, role: "Admin" }, false],
    ["a visitor", null, false],
  ])("%s: %p", (_, user, expected) => {
    expect(canEditFields(user)).toBe(expected);
  });
});
