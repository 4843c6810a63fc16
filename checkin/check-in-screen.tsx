/*
 * Takes check-in codes from the camera, the gallery and a text box and leads them into
 * `openToken`, which either pushes the confirmation or reports an invalid code. Camera frames have
 * to win the scan lock first, and opening the camera releases that lock. Gallery results, picked
 * now or left over from an ended activity, are first sorted by `tell`. Failures share one error
 * state, where an empty text means no card and a counter sets equal sentences apart.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { hrefs } from "../navigation/hrefs";
import { openAppSettings } from "../platform/app-settings";
import { cameraSettingsOffered, useCameraAccess } from "../platform/camera-access";
import { usePendingPick, type LibraryImage } from "../platform/image-picker";
import { QrCameraView } from "../platform/qr-camera";
import { pickQrImageCode, qrPickFailure, readQrImage, type QrImagePick } from "../platform/qr-image-pick";
import { useScanLock } from "../platform/scan-lock";
import { AppButton } from "../ui/app-button";
import { useAnnounced } from "../ui/announced";
import { colors } from "../ui/colors";
import { RequireAuth } from "../shell/require-auth";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { checkInLinkPrefix, tokenFromValue } from "./check-in-token";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

/**
 * A "failed" pick has no entry here because it brings its own message.
 */
export const SCANNER_SENTENCES = {
  invalid: "QR kod neni platny. Pouzij kod z Zorvanik nebo jeho cely odkaz.",
  cameraRefused: "Kamera neni povolena. Povol ji v nastaveni aplikace a zkus skenovani znovu.",
  photosRefused: "Pro nahrani QR obrazku povol pristup k fotkam v nastaveni aplikace.",
  noCodeInImage: "V nahranem obrazku se nepodarilo najit QR kod.",
  // Android decodes pictures with ML Kit, which needs Google Play services.
  decoderMissing:
    "Cteni QR z obrazku se v tomto telefonu nepodarilo spustit, potrebuje sluzby Google Play. Naskenuj kod kamerou nebo ho opis.",
  cameraFailed: "Kameru se nepodarilo spustit. Zkus to znovu, nebo nahraj QR z galerie.",
} as const;

/**
 * Names this screen as the owner of a pick. Picking and collecting a pending picture must use the
 * same value, or a picture returned late would not be found.
 */
const IMAGE_PURPOSE = "checkin-qr";

/** The QR scanner: live camera, a picture from the gallery or a typed code, each opening the confirmation. */
export function CheckInScanner() {
  const router = useRouter();
  const camera = useCameraAccess();
  const lock = useScanLock();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const [error, setErrorText] = useState({ text: "", seq: 0 });
  // Each failure is a new report, also the same sentence twice (a second unreadable picture).
  const setError = useCallback((text: string) => setErrorText((current) => ({ text, seq: current.seq + 1 })), []);
  useAnnounced(error.text, error.seq);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees it.
  const picking = useRef(false);

  // Back from the confirmation, the scanner shows with the camera closed and no error.
  useFocusEffect(
    useCallback(
      () => () => {
        // Runs when the screen loses focus, not when it gains it. A pushed confirmation leaves the
        // scanner mounted underneath, so its state would otherwise still be there on return.
        setCameraOpen(false);
        setError("");
      },
      [setError],
    ),
  );

  const openToken = (text: string) => {
    const token = tokenFromValue(text);
    if (!token) {
      // The camera is left open here. After a scanned code the lock stays taken, so the view
      // remains but reads nothing until the camera is opened again.
      setError(SCANNER_SENTENCES.invalid);
      return;
    }
    setError("");
    setCameraOpen(false);
    router.push(hrefs.checkIn(token));
  };

  const openCamera = async () => {
    setError("");
    // Only a grant already known skips `ensure`; an access not yet read or a refusal goes through
    // it.
    const access = camera.access?.granted ? camera.access : await camera.ensure();
    if (!access.granted) {
      setError(SCANNER_SENTENCES.cameraRefused);
      return;
    }
    // Without the release, the lock taken by the last code would leave the newly opened camera
    // without a decoder callback.
    lock.release();
    setCameraOpen(true);
  };

  const onCode = (text: string) => {
    // More frames can arrive before the render that detaches this callback; the first one takes
    // the lock and the others stop here.
    if (!lock.take()) return;
    openToken(text);
  };

  // An outcome that matches no branch leaves the error as it is, which `chooseImage` has already
  // emptied.
  const tell = (outcome: QrImagePick) => {
    if (outcome.kind === "code") openToken(outcome.text);
    else if (outcome.kind === "no-code") setError(SCANNER_SENTENCES.noCodeInImage);
    else if (outcome.kind === "decoder-missing") setError(SCANNER_SENTENCES.decoderMissing);
    else if (outcome.kind === "photos-refused") setError(SCANNER_SENTENCES.photosRefused);
    else if (outcome.kind === "failed") setError(outcome.message);
  };

  // A rejected read is turned into an outcome as well, so it ends in a sentence and not in an
  // unhandled rejection.
  const readImage = async (image: LibraryImage | undefined) => tell(await readQrImage(image).catch(qrPickFailure));

  usePendingPick(
    IMAGE_PURPOSE,
    (images) => readImage(images[0]),
    (failure) => tell(qrPickFailure(failure)),
  );

  const chooseImage = async () => {
    if (picking.current) return;
    picking.current = true;
    setError("");
    try {
      tell(await pickQrImageCode(IMAGE_PURPOSE));
    } finally {
      // Reset even when the pick rejects, otherwise the gallery button would do nothing until the
      // screen is mounted anew.
      picking.current = false;
    }
  };

  // The button also needs an error text, so a refused camera does not show it by itself.
  const settingsOffered = cameraSettingsOffered(camera.access);

  return (
    <Screen title="QR check-in" form>
      <Text style={[styles.muted, local.lead]}>Naskenuj kod na hristi nebo akci a potvrd navstevu.</Text>
      {cameraOpen ? (
        <View style={styles.card}>
          <QrCameraView
            style={local.camera}
            onCode={lock.open ? onCode : undefined}
            onUnavailable={() => {
              setCameraOpen(false);
              setError(SCANNER_SENTENCES.cameraFailed);
            }}
            testID="qr-camera"
          />
          <AppButton title="Zavrit kameru" secondary onPress={() => setCameraOpen(false)} />
        </View>
      ) : (
        <AppButton title="Skenovat QR kod" onPress={() => void openCamera()} />
      )}
      {error.text ? (
        <View style={styles.card} testID="scanner-error">
          <Text style={local.error}>{error.text}</Text>
          {settingsOffered ? <AppButton title="Otevrit nastaveni aplikace" secondary onPress={() => void openAppSettings()} /> : null}
        </View>
      ) : null}
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Bez kamery
        </Text>
        <AppButton title="Nahrat QR z galerie" secondary onPress={() => void chooseImage()} />
        <TextField
          value={typed}
          onChangeText={setTyped}
          placeholder={`Kod nebo odkaz ${checkInLinkPrefix()}...`}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => openToken(typed)}
        />
        <AppButton title="Pouzit kod" secondary onPress={() => openToken(typed)} />
      </View>
    </Screen>
  );
}

/** The scanner at "/checkin", for signed-in players only. */
export function CheckInScreen() {
  // The scanner is a component of its own, so its camera and pending-pick hooks start only once
  // `RequireAuth` renders it.
  return (
    <RequireAuth>
      <CheckInScanner />
    </RequireAuth>
  );
}

const local = StyleSheet.create({
  lead: { marginBottom: 14 },
  camera: { height: 330, borderRadius: 8, overflow: "hidden", marginBottom: 6 },
  error: { color: colors.danger, fontWeight: "800", fontSize: fontSize(16), lineHeight: fontSize(23) },
});
