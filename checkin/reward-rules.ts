import { isFlagSet, shownText } from "../service/record-helpers";
import type { Id, Reward } from "../service/records";

// What a reward's redemption mode asks of an order, and how the shop names modes and states.

type ModeRule = { label: string; codeBox: boolean; needsPoints: boolean; needsCode: boolean };

const MODES: Readonly<Record<string, ModeRule>> = {
  points: { label: "Odkup za body", codeBox: false, needsPoints: true, needsCode: false },
  patch_code: { label: "Odkup kodem", codeBox: true, needsPoints: false, needsCode: true },
  points_and_patch_code: { label: "Body + kod", codeBox: true, needsPoints: true, needsCode: true },
  points_or_patch_code: { label: "Body nebo kod", codeBox: true, needsPoints: false, needsCode: false },
};
// A mode this app does not know: the code box shows and nothing is required, the service decides.
const UNKNOWN_MODE: ModeRule = { label: "Odkup za body", codeBox: true, needsPoints: false, needsCode: false };

/** The rule of a mode; a missing or empty mode counts as "points". */
export function modeRule(mode: unknown): ModeRule {
  const key = typeof mode === "string" && mode !== "" ? mode : "points";
  return Object.prototype.hasOwnProperty.call(MODES, key) ? MODES[key] : UNKNOWN_MODE;
}

export function redemptionModeLabel(mode: unknown): string {
  return modeRule(mode).label;
}

const STATES: Readonly<Record<string, string>> = {
  received: "Prijata",
  processing: "Zpracovava se",
  shipped: "Odeslana",
  delivered: "Dorucena",
  cancelled: "Zrusena",
  merged: "Sloucena",
  ordered: "Objednano",
  completed: "Dokonceno",
};

/** The label of an order or redemption state; any other value as it comes. */
export function statusLabel(status: unknown): string {
  const text = shownText(status);
  return Object.prototype.hasOwnProperty.call(STATES, text) ? STATES[text] : text;
}

export const MIN_CODE_LENGTH = 3;

/** The order button is held back when the points are short, nothing is left or a required code is missing. */
export function orderBlocked(reward: Reward, balance: number, code: string): boolean {
  const rule = modeRule(reward.redemptionMode);
  const cost = typeof reward.pointsCost === "number" ? reward.pointsCost : 0;
  if (rule.needsPoints && balance < cost) return true;
  if (reward.stock === 0) return true;
  return rule.needsCode && code.trim().length < MIN_CODE_LENGTH;
}

export function orderButtonLabel(reward: Reward, blocked: boolean): string {
  if (blocked) return "Nelze objednat";
  return isFlagSet(reward.isPhysical) ? "Objednat" : "Odemknout";
}

export type ShippingMethod = "zasilkovna" | "ceska_posta";

export type ShippingDetails = {
  fullName: string;
  street: string;
  city: string;
  postalCode: string;
  country: string;
  phone: string;
  email: string;
  shippingMethod: ShippingMethod;
  pickupPoint: string;
};

export const EMPTY_SHIPPING: ShippingDetails = {
  fullName: "",
  street: "",
  city: "",
  postalCode: "",
  country: "Ceska republika",
  phone: "",
  email: "",
  shippingMethod: "zasilkovna",
  pickupPoint: "",
};

/** The body of `redeemReward`: the reward, the trimmed code when there is one, the delivery fields as typed. */
export function orderBody(rewardId: Id, shipping: ShippingDetails | undefined, code: string | undefined): Record<string, unknown> {
  const patchCode = (code ?? "").trim();
  return {
    rewardItemId: rewardId,
    ...(patchCode ? { patchCode } : {}),
    ...(shipping
      ? {
          fullName: shipping.fullName,
          street: shipping.street,
          city: shipping.city,
          postalCode: shipping.postalCode,
          country: shipping.country,
          phone: shipping.phone,
          email: shipping.email,
          shippingMethod: shipping.shippingMethod,
          pickupPoint: shipping.pickupPoint,
        }
      : {}),
  };
}

/** The shop's message is a failure when the order failed, or when it says "nep" (nepodarilo, neprobehla). */
export function isFailureMessage(message: string, failed = false): boolean {
  return failed || message.includes("nep");
}
