import { isFlagSet } from "../service/record-helpers";
import type { Field, User } from "../service/records";

export type FieldEditInputs = {
  name: string;
  region: string;
  description: string;
  rules: string;
  contactEmail: string;
};

export const emptyFieldEdit: FieldEditInputs = { name: "", region: "", description: "", rules: "", contactEmail: "" };

const EDITED_KEYS = ["name", "region", "description", "rules", "contactEmail"] as const;

/**
 * The `updateField` body: each typed text as it stands, or the field's current value where the
 * input is empty; a current value the record does not have leaves its key out. So the app can
 * change texts but never clear them.
 */
export function updateFieldBody(inputs: FieldEditInputs, field: Field | null | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of EDITED_KEYS) {
    const typed = inputs[key];
    if (typed !== "") body[key] = typed;
    else if (field && field[key] !== undefined) body[key] = field[key];
  }
  return body;
}

/** Approved managers, holders of `canEditFields` and administrators see the editing card on every field. */
export function canEditFields(user: User | null | undefined): boolean {
  if (!user) return false;
  return isFlagSet(user.fieldManagerApproved) || isFlagSet(user.permissions?.canEditFields) || user.role === "admin";
}
