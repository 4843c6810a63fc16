/*
 * Shows one field's detail page and, for users who may edit, a card that changes its texts and
 * adds photos. The route id becomes a single key, which drives the query, the update, the upload
 * and the favourite request. Three actions, for the favourite, the save and the upload, report
 * through one shared status text, shown in the favourites card. The page body is rendered by
 * DetailStates' callback once it has a field. Typed texts live in local state and are merged with
 * the loaded field only when the save is sent.
 */
import { useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { mediaUrl } from "../service/client";
import { usePendingPick } from "../platform/image-picker";
import { useAddFavorite, useUpdateField, useUploadFieldPhotos } from "../service/mutations/fields";
import { appendPhotos, compressImages, pickAndCompressImages, type PickedPhoto } from "../service/photos";
import { useField } from "../service/queries/fields";
import { routeId } from "../service/route-id";
import { fieldName, isFlagSet, metaLine, recordList, shownText } from "../service/record-helpers";
import type { Photo } from "../service/records";
import { useAuth } from "../service/session";
import { DetailStates } from "../ui/detail-states";
import { Screen } from "../ui/screen";
import { AppButton, busyTitle } from "../ui/app-button";
import { colors } from "../ui/colors";
import { errorSentence, useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TitledCard } from "../ui/titled-card";
import { EmailField, TextField } from "../ui/text-field";
import { directionsUrl, openDirections } from "./directions";
import { canEditFields, emptyFieldEdit, updateFieldBody, type FieldEditInputs } from "./field-edit";
import { fontSize } from "../ui/font-size";

/**
 * Used both when the user opens the picker and when a restored pick is compressed, so the two ways
 * into an upload keep the same limit.
 */
const FIELD_PHOTO_LIMIT = 8;
/**
 * Shared by the upload action and by the pending-pick error handler, so a failed restore reads the
 * same as a failed upload.
 */
const UPLOAD_FAILURE = "Fotky se nepovedlo nahrat.";

/**
 * Entries without a filename are dropped before numbering, so the labels count only the images
 * shown: with the second of three lacking a filename, the others are 1 and 2. The index in the key
 * keeps keys distinct when ids are missing or repeated.
 */
function Photos({ photos }: { photos: readonly Photo[] | undefined }) {
  return (
    <>
      {recordList(photos)
        .filter((photo) => photo.filename)
        .map((photo, index) => (
          <Image
            key={`${String(photo.id ?? "")}:${index}`}
            source={{ uri: mediaUrl(photo.filename) }}
            style={local.photo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            accessibilityLabel={`Fotka hriste ${index + 1}`}
          />
        ))}
    </>
  );
}

/**
 * A route parameter may arrive as a string, an array or undefined, so routeId reduces it to one
 * string, with "" standing for no id. All hooks run here, above the render callback, so their
 * order stays the same whether or not a field has loaded.
 */
export function FieldDetailScreen({ id }: { id: string | string[] | undefined }) {
  const key = routeId(id);
  const query = useField(key);
  const { user } = useAuth();
  const [status, setStatus] = useStatus();
  // Starts empty instead of being filled from the field. An empty input means "keep the current
  // value", which updateFieldBody applies on saving, so the placeholders show which text each box
  // edits.
  const [inputs, setInputs] = useState<FieldEditInputs>(emptyFieldEdit);
  // Without an identifier there is nothing to read again.
  const refresh = key === "" ? [] : [query];

  const favorite = useStatusAction(setStatus, {
    write: useAddFavorite(),
    // The target is the route key, not the loaded record's id, so this request does not depend on
    // query.data.
    send: () => ({ targetType: "field", targetId: key }),
    success: "Hriste pridano do oblibenych.",
    fallback: "Hriste se nepovedlo pridat do oblibenych.",
  });

  const save = useStatusAction(setStatus, {
    write: useUpdateField(key),
    // Merges the inputs with the field as loaded. With only the name typed as "Lom", the body
    // carries "Lom" plus the loaded region, description, rules and contact email. Passing
    // query.data matters: without it the body would hold the typed texts alone.
    send: () => updateFieldBody(inputs, query.data),
    success: "Hriste ulozeno.",
    fallback: "Hriste se nepovedlo ulozit.",
  });

  // Names the field a pick belongs to. The picker call and usePendingPick below must use the same
  // string, or a pick restored after a restart would not be matched to this field.
  const photoPurpose = `field:${key}`;
  const upload = useStatusAction(setStatus, {
    write: useUploadFieldPhotos(key),
    // Photos picked while Android had ended the app's activity come back already chosen.
    send: async (picked?: PickedPhoto[]) => {
      // The button calls run() without an argument, which opens the picker; a restored pick passes
      // its photos in and skips it. Because of ??, even an empty array counts as already picked
      // and does not open the picker.
      const photos = picked ?? (await pickAndCompressImages(FIELD_PHOTO_LIMIT, photoPurpose));
      const form = new FormData();
      // Awaited so that the form holds the photos before it is returned for sending.
      await appendPhotos(form, photos);
      return form;
    },
    success: "Fotky byly nahrane.",
    fallback: UPLOAD_FAILURE,
  });
  // Only an editor picks photos, and the upload needs the restored sign-in.
  usePendingPick(
    canEditFields(user) ? photoPurpose : null,
    async (images) => upload.run(await compressImages(images, FIELD_PHOTO_LIMIT)),
    (error) => setStatus(errorSentence(error, UPLOAD_FAILURE)),
  );

  return (
    <DetailStates query={query} missing="Hriste nebylo nalezeno." refresh={refresh}>
      {(field) => {
        // Builds a change handler for one input. The updater form of setInputs copies the latest
        // state, so changes to two inputs in one batch do not overwrite each other, and the keyof
        // type limits names to real inputs.
        const edit = (name: keyof FieldEditInputs) => (text: string) => setInputs((current) => ({ ...current, [name]: text }));
        // A null URL means there are no directions for these coordinates, and the navigation
        // button at the bottom is disabled. It is given the same lat and lng, so check and action
        // agree.
        const canNavigate = directionsUrl(field.lat, field.lng) !== null;
        const albums = recordList(field.albums);
        const photos = recordList(field.photos);
        return (
          <Screen title={fieldName(field)} form refresh={refresh}>
            <Text style={local.meta}>{metaLine([field.region, field.city, field.fieldType])}</Text>

            <TitledCard title="Popis">
              <Text style={styles.muted}>{shownText(field.description) || "Bez popisu."}</Text>
            </TitledCard>

            <TitledCard title="Kontakty">
              <Text style={local.text}>{shownText(field.contactName) || "Kontakt neni uveden"}</Text>
              <Text style={styles.muted}>{shownText(field.contactEmail)}</Text>
              <Text style={styles.muted}>{shownText(field.contactPhone)}</Text>
              <Text style={styles.muted}>{shownText(field.website)}</Text>
            </TitledCard>

            <TitledCard title="Pravidla">
              <Text style={styles.muted}>{shownText(field.rules) || "Pravidla nejsou vyplnena."}</Text>
            </TitledCard>

            <TitledCard title="Pujcovna">
              <Text style={styles.muted}>{isFlagSet(field.rentalAvailable) ? "Pujcovna je dostupna." : "Pujcovna neni uvedena."}</Text>
            </TitledCard>

            <TitledCard title="Oblibene" testID="favorites-card">
              <StatusLine text={status} />
              <AppButton
                secondary
                title={busyTitle(favorite, "Pridat do oblibenych", "Ukladam...")}
                disabled={favorite.running}
                onPress={() => void favorite.run()}
              />
            </TitledCard>

            {photos.length > 0 ? (
              <TitledCard title="Galerie">
                <Photos photos={photos} />
              </TitledCard>
            ) : null}

            {albums.length > 0 ? (
              <TitledCard title="Alba">
                {albums.map((album, index) => (
                  <View key={`${String(album.id ?? "")}:${index}`} style={local.album}>
                    <Text style={local.albumTitle}>{shownText(album.title)}</Text>
                    {shownText(album.description) ? <Text style={styles.muted}>{shownText(album.description)}</Text> : null}
                    <Photos photos={album.photos} />
                  </View>
                ))}
              </TitledCard>
            ) : null}

            {canEditFields(user) ? (
              <TitledCard title="Editace hriste">
                <TextField placeholder="Nazev hriste" value={inputs.name} onChangeText={edit("name")} />
                <TextField placeholder="Kraj" value={inputs.region} onChangeText={edit("region")} />
                <EmailField placeholder="Kontaktni email" value={inputs.contactEmail} onChangeText={edit("contactEmail")} />
                <TextField placeholder="Popis" value={inputs.description} onChangeText={edit("description")} multiline />
                <TextField placeholder="Pravidla" value={inputs.rules} onChangeText={edit("rules")} multiline />
                <AppButton title={busyTitle(save, "Ulozit hriste", "Ukladam...")} disabled={save.running} onPress={() => void save.run()} />
                <Text role="heading" aria-level={2} style={[styles.subtitle, local.photosTitle]}>
                  Sprava fotek
                </Text>
                <Text style={styles.muted}>
                  Fotky se nahrají do mobilního alba hřiště. Pokud album ještě neexistuje, server ho vytvoří automaticky.
                </Text>
                <AppButton
                  secondary
                  title={busyTitle(upload, "Pridat fotky", "Nahravam...")}
                  disabled={upload.running}
                  onPress={() => void upload.run()}
                />
              </TitledCard>
            ) : null}

            <AppButton title="Navigovat" disabled={!canNavigate} onPress={() => openDirections(field.lat, field.lng)} />
          </Screen>
        );
      }}
    </DetailStates>
  );
}

/**
 * Remote images have no size of their own in React Native, so the photo style sets a fixed height
 * and full width; without them nothing would be visible. The line height passes through fontSize
 * as the text size does, so the two stay in step.
 */
const local = StyleSheet.create({
  meta: { color: colors.khaki, fontSize: fontSize(16), marginBottom: 14 },
  text: { color: colors.text, fontSize: fontSize(16), lineHeight: fontSize(23) },
  photo: { height: 180, width: "100%", borderRadius: 8, marginTop: 10, backgroundColor: colors.surface2 },
  album: { marginBottom: 12 },
  albumTitle: { color: colors.khaki, fontWeight: "800", fontSize: fontSize(17) },
  photosTitle: { marginTop: 14 },
});
