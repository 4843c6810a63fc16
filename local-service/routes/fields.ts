/*
 * Serves the fields part of the API: lists and details, comments, edits by managers, QR codes, and
 * photo albums. Routes that work on one field resolve it through existingField, and those that
 * change the field, its codes or its albums then ask managesField, before the request's content is
 * read. An edit is turned by fieldChanges into a set of columns and values, which the route writes
 * in a single UPDATE. Steps that belong together, such as replacing a QR token or filing uploaded
 * photos, run in a transaction.
 */
import type { FastifyInstance } from "fastify";
import { addComment, commentsOf } from "../comments";
import { assertAllowed, isAdmin, managesField, nowText, requireViewer, type Context } from "../context";
import {
  bodyOf,
  booleanOf,
  isEmail,
  isWebAddress,
  limitOf,
  notFound,
  paramId,
  refuse,
  requiredText,
  sendData,
  sendItems,
  textOf,
  type Body,
} from "../http";
import { readForm, saveImages } from "../media";
import { activeFieldToken, checkinUrl, createQrToken } from "../qr-tokens";
import { fieldRecord, fieldRecords, findField, type FieldRow } from "../records";

/**
 * Title given to the upload album when it is first created. The album is later found by its
 * mobile_uploads flag, not by this text, so changing the text leaves existing albums in use under
 * their old title.
 */
export const MOBILE_ALBUM_TITLE = "Fotky z mobilu";

/**
 * Throws for a null id as well as for an unknown one, so the code after it always holds a real
 * row.
 */
function existingField(ctx: Context, id: number | null): FieldRow {
  const field = id === null ? undefined : findField(ctx, id);
  if (!field) throw notFound("Hriste nebylo nalezeno.");
  return field;
}

/**
 * Has three outcomes that the caller keeps apart: undefined when the key was not sent (leave the
 * column alone), null for null or an empty text (clear it), or a checked number. The limit is
 * inclusive and works on both signs: with 90, "49.2" gives 49.2 and -90 passes, while 90.5 is
 * refused.
 */
function coordinate(body: Body, key: string, limit: number): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null || value === "") return null;
  // Only a number or a numeric text: Number() would read true as 1 and [] as 0.
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw refuse(400, "Souradnice hriste nejsou platne.");
  return number;
}

/**
 * Builds a partial update: the keys are column names, and a column is present only if the request
 * sent its value. Any refusal is thrown before the caller writes, so one bad value leaves the
 * whole field unchanged.
 */
function fieldChanges(body: Body): Record<string, string | number | null> {
  const changes: Record<string, string | number | null> = {};
  // The name may be left out, but once sent it must meet the length rule, so it cannot be emptied
  // the way the optional texts can.
  if (body.name !== undefined) changes.name = requiredText(body, "name", "Nazev hriste", { min: 2, max: 120 });
  // Each entry holds the request key, the column, the label for messages and the longest length.
  // The second item ends up in the SQL text of the update, so it must stay a fixed column name.
  const texts: [string, string, string, number][] = [
    ["region", "region", "Kraj", 80],
    ["city", "city", "Mesto", 80],
    ["fieldType", "field_type", "Typ hriste", 80],
    ["description", "description", "Popis", 5000],
    ["rules", "rules", "Pravidla", 5000],
    ["contactName", "contact_name", "Kontaktni osoba", 120],
    ["contactPhone", "contact_phone", "Telefon", 40],
  ];
  for (const [key, column, label, max] of texts) {
    const value = textOf(body, key, label, { max });
    if (value !== undefined) changes[column] = value;
  }
  const email = textOf(body, "contactEmail", "Kontaktni email", { max: 254 });
  if (email !== undefined) {
    // A blank text skips the format check and is stored as empty, which is how a manager removes
    // the address. The website below follows the same rule.
    if (email.trim() !== "" && !isEmail(email.trim())) throw refuse(400, "Kontaktni email neni platny.");
    changes.contact_email = email.trim();
  }
  const website = textOf(body, "website", "Web", { max: 300 });
  if (website !== undefined) {
    if (website.trim() !== "" && !isWebAddress(website.trim())) throw refuse(400, "Web musi byt adresa zacinajici http:// nebo https://.");
    changes.website = website.trim();
  }
  const rental = booleanOf(body, "rentalAvailable", "Pujcovna");
  // Stored as 1 or 0, because the database has no boolean type. The undefined test keeps an
  // explicit false apart from a missing value.
  if (rental !== undefined) changes.rental_available = rental ? 1 : 0;
  const lat = coordinate(body, "lat", 90);
  const lng = coordinate(body, "lng", 180);
  if (lat !== undefined) changes.lat = lat;
  if (lng !== undefined) changes.lng = lng;
  return changes;
}

export function registerFieldRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/fields", async (request, reply) => {
    const limit = limitOf(request);
    const rows = ctx.db.prepare("SELECT * FROM fields ORDER BY created_at DESC, id DESC LIMIT ?").all(limit) as FieldRow[];
    return sendItems(reply, fieldRecords(ctx, rows));
  });

  app.get("/my-fields", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Admins get all fields, without needing a row in field_managers; for others the join leaves
    // the fields they are assigned to.
    const rows = (
      isAdmin(user)
        ? ctx.db.prepare("SELECT * FROM fields ORDER BY name").all()
        : ctx.db
            .prepare("SELECT f.* FROM fields f JOIN field_managers m ON m.field_id = f.id WHERE m.user_id = ? ORDER BY f.name")
            .all(user.id)
    ) as FieldRow[];
    return sendItems(reply, fieldRecords(ctx, rows));
  });

  app.get("/fields/:id", async (request, reply) => {
    const id = paramId(request);
    // A missing field is answered with field: null here, whereas the comment and edit routes
    // report it as not found.
    const field = id === null ? undefined : findField(ctx, id);
    // The detail adds its albums and managers to the record of the list.
    return sendData(reply, { field: field ? fieldRecord(ctx, field, { albums: true }) : null });
  });

  app.get("/fields/:id/comments", async (request, reply) => {
    const field = existingField(ctx, paramId(request));
    return sendData(reply, { comments: commentsOf(ctx, "field", field.id) });
  });

  app.post("/fields/:id/comments", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    return sendData(reply, { comment: addComment(ctx, "field", field.id, user.id, bodyOf(request)) }, 201);
  });

  app.put("/fields/:id", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    assertAllowed(managesField(ctx, user, field.id), "Hriste muze upravit jen jeho spravce nebo admin.");
    const changes = fieldChanges(bodyOf(request));
    const columns = Object.keys(changes);
    // With no known key in the request, the statement would have an empty SET and fail, so the
    // write is skipped and the current record is returned. Otherwise names and values come from
    // the same columns array, which keeps them paired: city and lat give "city = ?, lat = ?" with
    // the values in that order, then the id.
    if (columns.length > 0) {
      // Column names come from fieldChanges' fixed list, never from the request.
      ctx.db
        .prepare(`UPDATE fields SET ${columns.map((column) => `${column} = ?`).join(", ")} WHERE id = ?`)
        .run(...columns.map((column) => changes[column]), field.id);
    }
    // The row loaded earlier still holds the old values, so the field is read again for the
    // answer.
    return sendData(reply, { field: fieldRecord(ctx, existingField(ctx, field.id), { albums: true }) });
  });

  // Shared by both QR routes, so a reused token and a new one are answered in the same shape.
  const qrAnswer = (token: string, fieldId: number) => ({
    qrToken: token,
    fieldId,
    url: checkinUrl(ctx, token),
    imageUrl: `${ctx.settings.publicUrl}/admin/qr/${token}.png`,
  });

  app.post("/fields/:id/generate-qr", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    assertAllowed(managesField(ctx, user, field.id), "QR kod hriste muze vytvorit jen jeho spravce nebo admin.");
    // Repeating the request returns the active token if there is one, so codes already on display
    // stay valid. Replacing a token is left to the regenerate route.
    const token = activeFieldToken(ctx, field.id) ?? createQrToken(ctx, "field", field.id, null);
    return sendData(reply, qrAnswer(token, field.id));
  });

  app.post("/fields/:id/regenerate-qr", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    assertAllowed(managesField(ctx, user, field.id), "QR kod hriste muze vytvorit jen jeho spravce nebo admin.");
    // Old tokens are switched off and the new one created as a unit. If creation fails, the update
    // is rolled back and the field keeps its working code. The kind condition leaves tokens of
    // other kinds for this field untouched.
    const token = ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE qr_tokens SET active = 0 WHERE field_id = ? AND kind = 'field'").run(field.id);
      return createQrToken(ctx, "field", field.id, null);
    })();
    return sendData(reply, qrAnswer(token, field.id));
  });

  app.post("/fields/:id/photos", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    assertAllowed(managesField(ctx, user, field.id), "Fotky hriste muze nahrat jen jeho spravce nebo admin.");
    const form = await readForm(ctx, request);
    // Files sent under other form names are ignored, so a form whose files are all misnamed is
    // refused as empty by the next line.
    const files = form.files.filter((file) => file.field === "photos");
    if (files.length === 0) throw refuse(400, "Nebyla vybrana zadna fotka.");
    // Runs before the transaction because the photo rows below need the stored file names.
    const names = saveImages(ctx, user.id, files);
    const result = ctx.db.transaction(() => {
      // Finds the field's upload album by its flag and creates it on the first upload. Doing this
      // together with the photo inserts means that a failed insert leaves neither a new empty
      // album nor part of the photos.
      let album = ctx.db.prepare("SELECT id, title FROM field_albums WHERE field_id = ? AND mobile_uploads = 1").get(field.id) as
        { id: number; title: string } | undefined;
      if (!album) {
        const created = ctx.db
          .prepare("INSERT INTO field_albums (field_id, title, description, mobile_uploads, created_at) VALUES (?, ?, ?, 1, ?)")
          .run(field.id, MOBILE_ALBUM_TITLE, "Fotky nahrane z mobilni aplikace.", nowText(ctx));
        album = { id: Number(created.lastInsertRowid), title: MOBILE_ALBUM_TITLE };
      }
      const insert = ctx.db.prepare(
        "INSERT INTO field_photos (field_id, album_id, filename, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?)",
      );
      // One row per saved file, in the order of names, each paired with the id it was given.
      const photos = names.map((filename) => ({
        id: Number(insert.run(field.id, album.id, filename, user.id, nowText(ctx)).lastInsertRowid),
        filename,
      }));
      return { album, photos };
    })();
    return sendData(reply, result, 201);
  });

  app.post("/fields/:id/albums", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const field = existingField(ctx, paramId(request));
    assertAllowed(managesField(ctx, user, field.id), "Album muze zalozit jen spravce hriste nebo admin.");
    const body = bodyOf(request);
    const title = requiredText(body, "title", "Nazev alba", { min: 2, max: 120 });
    const description = (textOf(body, "description", "Popis alba", { max: 1000 }) ?? "").trim();
    // Leaves mobile_uploads to the table's default, unlike the album made by the photo route,
    // which sets it to 1 so that later uploads find it. A new album has no photos yet, hence the
    // empty list in the answer.
    const created = ctx.db
      .prepare("INSERT INTO field_albums (field_id, title, description, created_at) VALUES (?, ?, ?, ?)")
      .run(field.id, title, description, nowText(ctx));
    return sendData(reply, { album: { id: Number(created.lastInsertRowid), title, description, photos: [] } }, 201);
  });
}
