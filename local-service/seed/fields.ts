/*
 * Inserts the demo fields, their photos, two albums and the managers of some fields. The ids are
 * collected in the order of `FIELDS`, and the later steps pick fields by index from that list, so
 * reordering `FIELDS` moves albums and managers to other fields.
 */
import { FIELDS, RULES } from "./demo-data";
import { seedImage } from "./images";
import { asciiSlug, type SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/** The fields with their photos and albums and who manages them; the field identifiers in the order of `FIELDS`. */
export function seedFields({ db, stamp, uploads }: SeedContext, { id, manager }: SeededUsers): number[] {
  const insertField = db.prepare(
    `INSERT INTO fields (name, region, city, lat, lng, verified, field_type, description, rules, contact_name, contact_email,
       contact_phone, website, rental_available, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare("INSERT INTO field_photos (field_id, album_id, filename, created_at) VALUES (?, ?, ?, ?)");
  // The position decides which optional details a field has, so the demo data also covers missing
  // rules, contacts, phones and websites. The phone is derived from it too: index 3 gives 100000 +
  // 3 * 7919 = 123757, shown as "+420 603 123 757".
  const fieldIds = FIELDS.map((field, i) => {
    const slug = asciiSlug(field.city, "-");
    const fieldId = Number(
      insertField.run(
        field.name,
        field.region,
        field.city,
        field.at?.[0] ?? null,
        field.at?.[1] ?? null,
        field.verified ? 1 : 0,
        field.type,
        `${field.about} Parkování u vstupu, zázemí s občerstvením.`,
        i % 4 === 3 ? null : RULES,
        i % 5 === 1 ? "" : `Správce hřiště ${field.city}`,
        `info@${slug}.example.cz`,
        i % 3 === 0 ? `+420 603 ${String(100000 + i * 7919).slice(-6, -3)} ${String(100000 + i * 7919).slice(-3)}` : "",
        i % 2 === 0 ? `https://${slug}.example.cz` : "",
        field.rental ? 1 : 0,
        stamp(300 - i * 8),
      ).lastInsertRowid,
    );
    // These photos belong to no album. Ten picture numbers are reserved per field (index 2 starts
    // at 21), so up to ten photos each stay distinct.
    for (let p = 0; p < (field.photos ?? 0); p++) insertPhoto.run(fieldId, null, seedImage(uploads, "field", i * 10 + p + 1), stamp(100));
    return fieldId;
  });
  // Albums on two fields, one of them the album that mobile uploads go to.
  const album = db.prepare("INSERT INTO field_albums (field_id, title, description, mobile_uploads, created_at) VALUES (?, ?, ?, ?, ?)");
  const medlanky = fieldIds[22];
  const tournamentAlbum = Number(album.run(medlanky, "Turnaj o pohár 2025", "Fotky z loňského turnaje.", 0, stamp(60)).lastInsertRowid);
  // Numbers from 900 keep the album pictures apart from the per-field numbers above while the list
  // of fields is short.
  for (let p = 0; p < 3; p++) insertPhoto.run(medlanky, tournamentAlbum, seedImage(uploads, "field", 900 + p), stamp(60));
  const mobileAlbum = Number(album.run(fieldIds[0], "Fotky z mobilu", "Fotky nahrane z mobilni aplikace.", 1, stamp(30)).lastInsertRowid);
  insertPhoto.run(fieldIds[0], mobileAlbum, seedImage(uploads, "field", 950), stamp(30));

  // Positions in `FIELDS`, not database ids; the loop translates them through `fieldIds`.
  const managerFields = [0, 1, 2, 22, 23];
  for (const index of managerFields)
    db.prepare("INSERT INTO field_managers (field_id, user_id) VALUES (?, ?)").run(fieldIds[index], manager);
  db.prepare("INSERT INTO field_managers (field_id, user_id) VALUES (?, ?)").run(fieldIds[30], id("Radek_Ostrava"));
  return fieldIds;
}
