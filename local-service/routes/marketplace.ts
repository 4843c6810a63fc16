/*
 * Serves the listing board: an open list of approved rows, one listing by id, and a signed-in POST
 * that stores a new one with its photos. New rows are written with approved = 0, so the list
 * leaves them out until that column is 1, while the single read already shows them to the owner
 * and admins. The POST checks text and photo count before saveImages runs, then stores the
 * returned file names beside the listing.
 */
import type { FastifyInstance } from "fastify";
import { isAdmin, nowText, requireViewer, type Context } from "../context";
import { bodyOf, limitOf, paramId, refuse, requiredText, sendData, sendItems, textOf, type Body } from "../http";
import { readForm, saveImages } from "../media";
import { listingRecord, type ListingRow } from "../records";

const MAX_LISTING_PHOTOS = 6;

export function registerMarketplaceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/marketplace", async (request, reply) => {
    const limit = limitOf(request);
    const rows = ctx.db
      .prepare("SELECT * FROM listings WHERE approved = 1 ORDER BY created_at DESC, id DESC LIMIT ?")
      .all(limit) as ListingRow[];
    return sendItems(
      reply,
      rows.map((item) => listingRecord(ctx, item)),
    );
  });

  app.get("/marketplace/:id", async (request, reply) => {
    const id = paramId(request);
    const viewer = request.viewer?.user ?? null;
    // An id that paramId gives as null skips the query and ends like an id with no row.
    const item = (id === null ? undefined : ctx.db.prepare("SELECT * FROM listings WHERE id = ?").get(id)) as ListingRow | undefined;
    // A listing waiting for approval is visible to its owner and the admins only.
    const visible = item && (item.approved === 1 || (viewer !== null && (isAdmin(viewer) || viewer.id === item.user_id)));
    // A hidden listing and an absent one both answer with item null, so the reply doesn't reveal
    // that an unapproved one exists.
    return sendData(reply, { item: item && visible ? listingRecord(ctx, item) : null });
  });

  app.post("/marketplace", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const form = await readForm(ctx, request);
    const body: Body = request.isMultipart() ? form.fields : bodyOf(request);
    const title = requiredText(body, "title", "Nazev", { min: 3, max: 120 });
    const contact = requiredText(body, "contact", "Kontakt", { min: 3, max: 200 });
    const price = (textOf(body, "price", "Cena", { max: 60 }) ?? "").trim();
    const description = (textOf(body, "description", "Popis", { max: 5000 }) ?? "").trim();
    // The fallback comes after trimming, so "   " is stored as "prodavam", the same as a missing
    // field.
    const listingType = (textOf(body, "listingType", "Typ inzeratu", { max: 40 }) ?? "").trim() || "prodavam";
    const category = (textOf(body, "category", "Kategorie", { max: 60 }) ?? "").trim();
    const location = (textOf(body, "location", "Lokalita", { max: 80 }) ?? "").trim();
    // Files sent under another field name are neither counted nor saved.
    const photos = form.files.filter((file) => file.field === "photos");
    // Six photos pass and a seventh refuses the whole request, before anything is written.
    if (photos.length > MAX_LISTING_PHOTOS) throw refuse(413, `K inzeratu lze pridat nejvyse ${MAX_LISTING_PHOTOS} fotek.`);
    const names = saveImages(ctx, user.id, photos);
    // The listing and its photo rows commit together; a failed photo insert leaves no listing row
    // behind.
    const id = ctx.db.transaction(() => {
      const created = ctx.db
        .prepare(
          `INSERT INTO listings (user_id, title, listing_type, category, location, price, description, contact, status, approved, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ke schvaleni', 0, ?)`,
        )
        .run(user.id, title, listingType, category, location, price, description, contact, nowText(ctx));
      const listingId = Number(created.lastInsertRowid);
      const insert = ctx.db.prepare("INSERT INTO listing_photos (listing_id, filename) VALUES (?, ?)");
      for (const name of names) insert.run(listingId, name);
      return listingId;
    })();
    ctx.log(`Novy inzerat #${id} ceka na schvaleni.`);
    const item = ctx.db.prepare("SELECT * FROM listings WHERE id = ?").get(id) as ListingRow;
    return sendData(reply, { item: listingRecord(ctx, item) }, 201);
  });
}
