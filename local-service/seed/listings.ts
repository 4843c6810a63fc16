/*
 * Stores each entry of `LISTINGS` with its seller, then its photos under the new row's identifier.
 * Sellers are looked up by username, so the users must be seeded first.
 */
import { LISTINGS } from "./demo-data";
import { seedImage } from "./images";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/** The marketplace listings with their photos; the listing identifiers in the order of `LISTINGS`. */
export function seedListings({ db, stamp, uploads }: SeedContext, { id }: SeededUsers): number[] {
  const insertListing = db.prepare(
    `INSERT INTO listings (user_id, title, listing_type, category, location, lat, lng, price, description, contact, status, approved, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const listingPhoto = db.prepare("INSERT INTO listing_photos (listing_id, filename) VALUES (?, ?)");
  const listingIds = LISTINGS.map((item, i) => {
    // A missing `approved` counts as approved; an explicit `false` sets both the status text and
    // the flag to waiting.
    const approved = item.approved !== false;
    const listingId = Number(
      insertListing.run(
        id(item.seller),
        item.title,
        item.type,
        item.category,
        item.location,
        item.at?.[0] ?? null,
        item.at?.[1] ?? null,
        item.price,
        item.description,
        `${item.seller}, tel. +420 7${String(10 + i).padStart(2, "0")} 123 456`,
        approved ? "aktivni" : "ke schvaleni",
        approved ? 1 : 0,
        stamp(60 - i * 2),
      ).lastInsertRowid,
    );
    // Each listing gets a block of ten image numbers: the third one (i = 2) starts at 21. An
    // eleventh photo would reuse the next listing's first number.
    for (let p = 0; p < item.photos; p++) listingPhoto.run(listingId, seedImage(uploads, "listing", i * 10 + p + 1));
    return listingId;
  });
  // The listings are dated two days apart, from 60 days ago for the first to 16 days ago for index
  // 22; past index 30 the dates would lie in the future.
  return listingIds;
}
