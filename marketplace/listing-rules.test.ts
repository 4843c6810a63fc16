/*
 * Checks the marketplace's rules as plain functions, with no screen rendered and no service
 * running. The form tests go through the real listingForm, with only the file-appending module
 * replaced, and read the finished form back as an ordered list. The remaining tables give small
 * records and compare whole lines or yes and no answers.
 */
import type { MarketplaceItem, User } from "../service/records";
import {
  canManageListing,
  canSubmitListing,
  emptyListing,
  listingDetailMeta,
  listingForm,
  listingMeta,
  ownListingLine,
} from "./listing-rules";

// Under Jest FormData is Node's, which takes blobs only: the file part carries the picked address as its content.
jest.mock("../platform/form-file", () => ({
  // The third argument turns the blob into a named file, and partsOf reads that name back.
  appendFile: async (form: FormData, part: string, file: { uri: string; name: string; type: string }) =>
    form.append(part, new Blob([file.uri], { type: file.type }), file.name),
}));

/**
 * Pairs in a list rather than an object, because both photos share the name "photos" and the order
 * of the parts is checked too. File contents are read asynchronously, hence the await for each.
 */
async function partsOf(form: FormData) {
  const parts: [string, string | { name: string; type: string; content: string }][] = [];
  for (const [name, value] of form.entries()) {
    parts.push([name, typeof value === "string" ? value : { name: value.name, type: value.type, content: await value.text() }]);
  }
  return parts;
}

describe("new listing", () => {
  // The limit is three characters after trimming: " ab " is four long but counts as two and fails,
  // while " abc " counts as three and passes.
  it.each<[string, string, boolean]>([
    ["Maska", "777 123 456", true],
    ["Ma", "777 123 456", false],
    ["   ", "777 123 456", false],
    ["Maska", "   ", false],
    ["Maska", " ab ", false],
    [" abc ", " abc ", true],
  ])("title %j and contact %j can be sent: %s", (title, contact, expected) => {
    // Price and description stay empty here, so the passing rows also show that neither is
    // required.
    expect(canSubmitListing({ ...emptyListing, title, contact })).toBe(expected);
  });

  it("sends the trimmed texts in order, empty ones too, the type and one part per photo", async () => {
    // The first photo's address ends in .jpg and its name in .png, so the expected part proves
    // that the name comes from the picked photo and not from its address.
    const form = await listingForm({ title: "  Maska ", price: " ", contact: " 777 ", description: "" }, [
      { uri: "file:///a.jpg", name: "a.png", type: "image/jpeg" },
      { uri: "file:///b.jpg", name: "b.jpg", type: "image/jpeg" },
    ]);
    expect(await partsOf(form)).toEqual([
      ["title", "Maska"],
      ["price", ""],
      ["contact", "777"],
      ["description", ""],
      ["listingType", "prodavam"],
      ["photos", { name: "a.png", type: "image/jpeg", content: "file:///a.jpg" }],
      ["photos", { name: "b.jpg", type: "image/jpeg", content: "file:///b.jpg" }],
    ]);
  });
});

describe("listing lines", () => {
  // A price of 0 or an empty one drops out together with its separator. Only the detail line adds
  // the location, so the two differ just in the first row.
  it.each<[Partial<MarketplaceItem>, string, string]>([
    [{ price: 0, listingType: "prodavam", category: "maska", location: "Brno" }, "prodavam | maska", "prodavam | maska | Brno"],
    [{ price: "", listingType: "sluzba" }, "sluzba", "sluzba"],
    [{ price: "1200 Kc", category: "vesta" }, "1200 Kc | vesta", "1200 Kc | vesta"],
  ])("%j", (fields, list, detail) => {
    expect(listingMeta({ id: 1, ...fields })).toBe(list);
    expect(listingDetailMeta({ id: 1, ...fields })).toBe(detail);
  });

  it("always names the approval of an own listing", () => {
    // The empty status disappears, yet "ceka" remains, since the approval word is computed from
    // the flag; false and 0 both count as not approved.
    expect(ownListingLine({ id: 1, price: "500", approved: false, status: "" })).toBe("500 | ceka");
    expect(ownListingLine({ id: 1, price: 0, status: "ke schvaleni", approved: 0 })).toBe("ke schvaleni | ceka");
    expect(ownListingLine({ id: 1, approved: 1, status: "aktivni" })).toBe("aktivni | schvaleno");
  });
});

describe("canManageListing", () => {
  const item: MarketplaceItem = { id: 4, userId: 12 };
  // Identifiers are compared strictly, so "12" does not match 12. A role other than admin gives no
  // right by itself, and a listing without userId has no owner to match.
  it.each<[string, User | null, MarketplaceItem, boolean]>([
    ["an admin on someone's listing", { id: 1, role: "admin" }, item, true],
    ["the owner", { id: 12 }, item, true],
    ["the owner's id as a text", { id: "12" }, item, false],
    ["another player", { id: 13, role: "player" }, item, false],
    ["a field manager", { id: 14, role: "field_manager" }, item, false],
    ["nobody", null, item, false],
    ["a player on a listing without an owner", { id: 13 }, { id: 5 }, false],
  ])("%s: %s", (_, user, listing, expected) => {
    expect(canManageListing(user, listing)).toBe(expected);
  });
});
