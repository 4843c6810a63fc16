/*
 * Edits the user's profile: six texts and four switches held in one `form`, saved together. The
 * form is filled from the session user, once that is known, and `touched` records which keys were
 * changed since. On saving, the changed keys come from the form and the others from the latest
 * user record, so an old screen does not overwrite newer values. After a success the saved body
 * flows back into the form in the same manner.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useUpdateProfile } from "../service/mutations/account";
import { useAuth } from "../service/session";
import { AppButton, busyTitle } from "../ui/app-button";
import { Chip } from "../ui/chip";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { canSaveProfile, mergeUntouched, prefillProfileForm, profileBody, type ProfileForm, type ProfileKey } from "./profile-form";
import { Screen } from "../ui/screen";

/**
 * Text and switch keys are kept apart so that `edit` can take only keys with string values and
 * `flip` only those with booleans.
 */
type TextKey = "username" | "city" | "bio" | "instagram" | "discord" | "facebook";
type FlagKey = "showEmail" | "showCity" | "showSocials" | "hiddenFromUserList";

/**
 * The order here is the order of the switches on the screen.
 */
const TOGGLES: readonly { key: FlagKey; label: string }[] = [
  { key: "showEmail", label: "Zobrazit email" },
  { key: "showCity", label: "Zobrazit mesto" },
  { key: "showSocials", label: "Zobrazit socialni site" },
  { key: "hiddenFromUserList", label: "Skryt ucet v seznamu uzivatelu" },
];

export function ProfileEditScreen() {
  const { user, initializing } = useAuth();
  // Filled once. A screen opened while the stored sign-in is still being restored waits for it,
  // so a save does not wipe the profile with empty fields.
  const [form, setForm] = useState<ProfileForm>(() => prefillProfileForm(initializing ? null : user));
  // Starts out true when the session is already known, since the form was then filled by its
  // initial value and must not be filled again over the person's typing.
  const [filled, setFilled] = useState(!initializing);
  const [status, setStatus] = useStatus();
  // The keys the person changed in this form; the others follow the service at save time.
  const [touched, setTouched] = useState<ReadonlySet<ProfileKey>>(() => new Set());

  // Setting state during the render makes React render again right away, before the empty form is
  // shown. `setFilled(true)` makes the condition false for that next pass; without it the
  // component would loop.
  if (!filled && !initializing) {
    setFilled(true);
    setForm(prefillProfileForm(user));
  }

  const save = useStatusAction(setStatus, {
    write: useUpdateProfile<ProfileForm>(),
    // The latest user record keeps its values where this form changed nothing.
    send: () => (latest) => profileBody(latest ? mergeUntouched(form, touched, prefillProfileForm(latest)) : form),
    success: "Profil ulozen.",
    fallback: "Profil se nepovedlo ulozit.",
    // The untouched fields now show what was saved; one typed into while the save was on its way keeps what was typed.
    onSuccess: (body) =>
      setForm((current) => {
        // Compares the current values with the `form` this callback was created with. If that one
        // had the city "Brno" and the field now reads "Brno 2", `city` counts as typed since and
        // keeps "Brno 2".
        const typedSince = (Object.keys(current) as ProfileKey[]).filter((key) => current[key] !== form[key]);
        // The keys touched earlier are joined in, so they too keep the form's value; the rest is
        // taken from the saved body. `touched` itself is not emptied, so those keys are sent from
        // the form on the next save as well.
        return mergeUntouched(current, new Set([...touched, ...typedSince]), body);
      }),
  });

  const change = <K extends ProfileKey>(key: K, value: ProfileForm[K]) => {
    // A known key returns the same set, so no new state arises. A new key goes into a copy,
    // because React compares by identity and would miss a change made in place.
    setTouched((current) => (current.has(key) ? current : new Set(current).add(key)));
    // Builds on the current form and not the rendered one, so two changes made before the next
    // render do not undo each other.
    setForm((current) => ({ ...current, [key]: value }));
  };
  const edit = (key: TextKey) => (value: string) => change(key, value);
  // The new value is the opposite of what this render shows, which is what the person saw when
  // pressing.
  const flip = (key: FlagKey) => () => change(key, !form[key]);

  return (
    <Screen title="Editace profilu" form>
      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Profil
        </Text>
        <TextField placeholder="Prezdivka" value={form.username} onChangeText={edit("username")} autoComplete="username" />
        <TextField placeholder="Mesto" value={form.city} onChangeText={edit("city")} />
        <TextField placeholder="O mne" value={form.bio} onChangeText={edit("bio")} multiline />
        <TextField placeholder="Instagram" value={form.instagram} onChangeText={edit("instagram")} autoCapitalize="none" />
        <TextField placeholder="Discord" value={form.discord} onChangeText={edit("discord")} autoCapitalize="none" />
        <TextField placeholder="Facebook" value={form.facebook} onChangeText={edit("facebook")} autoCapitalize="none" />
        {TOGGLES.map(({ key, label }) => (
          <Chip
            key={key}
            kind="switch"
            label={`${form[key] ? "Zapnuto" : "Vypnuto"} - ${label}`}
            checked={form[key]}
            onPress={flip(key)}
            style={local.toggle}
          />
        ))}
        <Text style={[styles.muted, local.note]}>
          Poznamka: aktualni hodnoty mesto/bio/socialni site musi backend vracet v /api/mobile/auth/me nebo /api/mobile/profile, jinak se po
          otevreni nemusi predvyplnit.
        </Text>
        <StatusLine text={status} />
        <AppButton
          title={busyTitle(save, "Ulozit profil", "Ukladam...")}
          disabled={save.running || !canSaveProfile(form)}
          onPress={() => void save.run()}
        />
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  toggle: { marginBottom: 10 },
  note: { marginVertical: 10 },
});
