/*
 * Stores check-in tokens as rows of `qr_tokens`, finds the one a field currently uses, and builds
 * the link that a QR code carries.
 */
import { nowText, type Context } from "./context";
import { randomToken } from "./secrets";

// Check-in tokens printed as QR codes at a field (kind "field") or handed out for an event.

export function checkinUrl(ctx: Context, token: string): string {
  return `${ctx.settings.publicUrl}/checkin/${token}`;
}

export function activeFieldToken(ctx: Context, fieldId: number): string | undefined {
  // Several tokens may be active for one field; the highest id wins, and none gives undefined.
  const row = ctx.db
    .prepare("SELECT token FROM qr_tokens WHERE field_id = ? AND kind = 'field' AND active = 1 ORDER BY id DESC LIMIT 1")
    .get(fieldId) as { token: string } | undefined;
  return row?.token;
}

export function createQrToken(ctx: Context, kind: "field" | "event", fieldId: number, eventId: number | null): string {
  const token = randomToken();
  // Earlier tokens stay active: nothing here switches them off.
  ctx.db
    .prepare("INSERT INTO qr_tokens (token, kind, field_id, event_id, active, created_at) VALUES (?, ?, ?, ?, 1, ?)")
    .run(token, kind, fieldId, eventId, nowText(ctx));
  return token;
}
