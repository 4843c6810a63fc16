/*
 * Collects the texts and photos of a new listing and sends them as one form. Photos arrive either
 * from a press on the pick button or from a pick left pending earlier, and both ways compress them
 * and replace the same list. Picking and sending share one status line, so the later message
 * replaces the earlier.
 */
import { useState } from "react";
import { Text, View } from "react-native";
import { usePendingPick } from "../platform/image-picker";
import { useCreateMarketplaceItem } from "../service/mutations/marketplace";
import { compressImages, pickAndCompressImages, type PickedPhoto } from "../service/photos";
import { AppButton } from "../ui/app-button";
import { errorSentence, useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { LISTING_PHOTO_LIMIT, canSubmitListing, emptyListing, listingForm, type ListingInputs } from "./listing-rules";

/**
 * Used both to open the picker and to claim a pending pick; the two must match, or recovered
 * photos would not reach this form.
 */
const PHOTO_PURPOSE = "listing";
const PHOTO_FAILURE = "Fotky se nepovedlo nacist.";

/** "Pridat inzerat": the new-listing form of the marketplace tab. */
export function NewListingCard() {
  const [inputs, setInputs] = useState<ListingInputs>(emptyListing);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [status, setStatus] = useStatus();
  // Builds on the current state rather than the rendered one, so quick edits to two fields do not
  // undo each other.
  const edit = (name: keyof ListingInputs) => (text: string) => setInputs((current) => ({ ...current, [name]: text }));

  // Picking has no running state: the button stays enabled, and each result replaces the picked list.
  const pickPhotos = async () => {
    try {
      // The list is set only once picking and compressing have both succeeded, so an error keeps
      // the earlier photos. A cancelled pick is no error: it yields an empty list and clears them.
      setPhotos(await pickAndCompressImages(LISTING_PHOTO_LIMIT, PHOTO_PURPOSE));
    } catch (error) {
      setStatus(errorSentence(error, PHOTO_FAILURE));
    }
  };
  usePendingPick(
    PHOTO_PURPOSE,
    async (images) => setPhotos(await compressImages(images, LISTING_PHOTO_LIMIT)),
    (error) => setStatus(errorSentence(error, PHOTO_FAILURE)),
  );

  const submit = useStatusAction(setStatus, {
    write: useCreateMarketplaceItem(),
    send: () => listingForm(inputs, photos),
    success: "Inzerat byl odeslan ke zpracovani.",
    fallback: "Inzerat se nepovedlo odeslat.",
    // Runs only after the service accepts; a refusal leaves the texts and photos for another try.
    onSuccess: () => {
      setInputs(emptyListing);
      setPhotos([]);
    },
  });

  return (
    <View style={styles.card} testID="new-listing">
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        Pridat inzerat
      </Text>
      <TextField placeholder="Nazev" value={inputs.title} onChangeText={edit("title")} />
      <TextField placeholder="Cena" value={inputs.price} onChangeText={edit("price")} />
      <TextField placeholder="Kontakt" value={inputs.contact} onChangeText={edit("contact")} />
      <TextField placeholder="Popis" value={inputs.description} onChangeText={edit("description")} multiline />
      <Text style={styles.muted}>Fotky: {photos.length}</Text>
      <StatusLine text={status} />
      <AppButton secondary title="Vybrat fotky" onPress={() => void pickPhotos()} />
      <AppButton title="Odeslat inzerat" disabled={!canSubmitListing(inputs) || submit.running} onPress={() => void submit.run()} />
    </View>
  );
}
