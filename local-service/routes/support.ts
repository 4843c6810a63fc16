/*
 * Takes issue reports and image uploads from signed-in users. Each route checks its input, stores
 * it through the database or the media helpers, and answers 201 with what was created.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context } from "../context";
import { bodyOf, refuse, sendData, textOf } from "../http";
import { messages as mediaMessages, readForm, saveImages } from "../media";

export function registerSupportRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/reports", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const reason = textOf(body, "reason", "Duvod", { max: 200 }) ?? "";
    // Length is measured without surrounding spaces, so "  ab  " is refused, but the reason is
    // stored as it was sent.
    if (reason.trim().length < 3) throw refuse(400, "Strucny duvod musi mit alespon 3 znaky.");
    const message = textOf(body, "message", "Popis", { max: 5000 }) ?? "";
    const targetType = (textOf(body, "targetType", "Typ", { max: 40 }) ?? "").trim();
    const targetId = (textOf(body, "targetId", "Cil", { max: 40 }) ?? "").trim();
    const created = ctx.db
      .prepare("INSERT INTO issue_reports (user_id, reason, message, target_type, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(user.id, reason, message, targetType, targetId, nowText(ctx));
    ctx.log(`Hlaseni chyby #${created.lastInsertRowid} od #${user.id}.`);
    return sendData(reply, { report: { id: Number(created.lastInsertRowid) } }, 201);
  });

  app.post("/upload", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Comes before readForm, so a request of another kind gets a clear 400 instead of being parsed
    // as a form.
    if (!request.isMultipart()) throw refuse(400, mediaMessages.notMultipart);
    const form = await readForm(ctx, request);
    if (form.files.length === 0) throw refuse(400, "Nebyl vybran zadny soubor.");
    const names = saveImages(ctx, user.id, form.files);
    // The address is plain concatenation, so any slash between the parts has to come from
    // publicUrl or the name.
    return sendData(reply, { files: names.map((filename) => ({ filename, url: ctx.settings.publicUrl + filename })) }, 201);
  });
}
