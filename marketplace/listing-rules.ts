import { appendPhotos, type PickedPhoto } from "../service/photos";
import { isFlagSet, metaLine } from "../service/record-helpers";
import type { MarketplaceItem, User } from "../service/records";

export const LISTING_PHOTO_LIMIT = 6;
export const LISTING_TYPE = "prodavam";

export type ListingInputs = { title: string; price: string; contact: string; description: string };
export const emptyListing: ListingInputs = { title: "", price: "", contact: "", description: "" };

/** "Odeslat inzerat" needs a title and a contact of at least 3 characters each without the outer blanks. */
export function canSubmitListing(inputs: ListingInputs): boolean {
  return inputs.title.trim().length >= 3 && inputs.contact.trim().length >= 3;
}

/** The multipart body of a new listing: the trimmed texts (also when empty), the type, then one part per photo. */
export async function listingForm(inputs: ListingInputs, photos: readonly PickedPhoto[]): Promise<FormData> {
  const form = new FormData();
  form.append("title", inputs.title.trim());
  form.append("price", inputs.price.trim());
  form.append("contact", inputs.contact.trim());
  form.append("description", inputs.description.trim());
  form.append("listingType", LISTING_TYPE);
  await appendPhotos(form, photos);
  return form;
}

/** The list card's meta line: price, type and category, empty ones left out. */
export function listingMeta(item: MarketplaceItem): string {
  return metaLine([item.price, item.listingType, item.category]);
}

/** The detail's line: price, type, category and location. */
export function listingDetailMeta(item: MarketplaceItem): string {
  return metaLine([item.price, item.listingType, item.category, item.location]);
}

/** An administrator, or the listing's owner (identifiers compared as they come). */
export function canManageListing(user: User | null | undefined, item: MarketplaceItem): boolean {
  if (!user) return false;
  if (user.role === "admin") return true;
  return item.userId !== undefined && item.userId !== null && user.id === item.userId;
}

export function approvalWord(item: Pick<MarketplaceItem, "approved">): string {
  return isFlagSet(item.approved) ? "schvaleno" : "ceka";
}

/** An own listing's line: price, status and the approval word, which is always there. */
export function ownListingLine(item: MarketplaceItem): string {
  return metaLine([item.price, item.status, approvalWord(item)]);
}
