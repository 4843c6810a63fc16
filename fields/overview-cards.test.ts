/*
 * Checks the card builders and the list limits on plain records, without rendering or a service.
 * The expected strings pin which record fields reach a card's meta line, what is dropped and in
 * which order the rest is joined.
 */
import type { Field } from "../service/records";
import { eventCard, fieldCard, firstThree, listingCard, previewMapFields } from "./overview-cards";

describe("overview cards", () => {
  it("builds the meta lines from the records as they stand", () => {
    expect(eventCard({ id: 1, eventDate: "2025-06-14", type: "milsim" }).meta).toBe("2025-06-14 | milsim");
    // An empty eventDate falls back to date, and eventType supplies the kind where type is absent.
    expect(eventCard({ id: 1, eventDate: "", date: "2025-06-20", eventType: "turnaj" }).meta).toBe("2025-06-20 | turnaj");
    expect(eventCard({ id: 1 }).meta).toBe("");
    expect(fieldCard({ id: 2, region: "Praha" }).meta).toBe("Praha");
    expect(listingCard({ id: 3, price: 0, category: "zbrane", listingType: "prodavam" }).meta).toBe("zbrane");
    expect(listingCard({ id: 3, price: "1200 Kc", category: "zbrane" }).meta).toBe("1200 Kc | zbrane");
    expect(eventCard({ id: 9, title: "Noc" }).href).toBe("/akce/9");
  });

  it("takes the first three in service order", () => {
    expect(firstThree([5, 3, 9, 1])).toEqual([5, 3, 9]);
    expect(firstThree([2])).toEqual([2]);
    expect(firstThree(undefined)).toEqual([]);
  });

  it("caps the preview map at 20 fields, skipping unusable coordinates without using a place", () => {
    // The two unusable fields stand first on purpose: cutting to 20 before filtering would leave
    // ids 0 to 17, while filtering first gives ids 0 to 19.
    const fields: Field[] = [
      { id: "zero", lat: 0, lng: 14 },
      { id: "none", lat: 50 },
      ...Array.from({ length: 25 }, (_, i) => ({ id: i, lat: 49 + i / 100, lng: 15 })),
    ];
    const shown = previewMapFields(fields);
    expect(shown).toHaveLength(20);
    expect(shown[0].id).toBe(0);
    expect(shown[19].id).toBe(19);
  });
});
