/*
 * Lets the signed-in user set notifications and language, change the password, sign out every
 * device and delete the account. Each of the four service requests is its own useStatusAction with
 * its own running flag, so one can run while another is busy, and all report into one shared
 * status. The language is kept on the device: it is read once on mount and written on each choice.
 * Sign-out everywhere and deletion end in the local logout, which runs only after the service has
 * accepted the request.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { routes } from "../navigation/hrefs";
import { confirmAction } from "../platform/confirm";
import { useChangePassword, useDeleteAccount, useLogoutAllDevices, useUpdateNotificationPreferences } from "../service/mutations/account";
import { useAuth } from "../service/session";
import { AppButton, busyTitle } from "../ui/app-button";
import { colors } from "../ui/colors";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { TextLink } from "../ui/text-link";
import { ApiStatus } from "./api-status";
import { DEFAULT_LANGUAGE, LANGUAGES, readLanguage, storeLanguage } from "./app-language";
import { requirePassword } from "./form-rules";
import { Screen } from "../ui/screen";

/**
 * The keys are also field names of the request, because the object is spread into the body as it
 * stands.
 */
type Switches = { pushEnabled: boolean; messages: boolean; eventChanges: boolean; marketplaceWatch: boolean };

/**
 * Rows are drawn in this order. The type accepts only keys of Switches but does not demand all of
 * them, so a flag added there without an entry here would be sent but could not be changed on
 * screen.
 */
const SWITCHES: readonly { key: keyof Switches; label: string }[] = [
  { key: "pushEnabled", label: "Push notifikace" },
  { key: "messages", label: "Zpravy" },
  { key: "eventChanges", label: "Zmeny akci" },
  { key: "marketplaceWatch", label: "Bazar podle hlidaciho psa" },
];

/**
 * The switches start from these values on each mount, so saving right after opening sends all four
 * as true.
 */
const ALL_ON: Switches = { pushEnabled: true, messages: true, eventChanges: true, marketplaceWatch: true };

const LANGUAGE_SAVED = "Jazyk aplikace uložen. Překlady se budou postupně načítat podle dostupnosti.";

/**
 * The whole row is the switch, so that the label is as good a place to tap as the switch drawn
 * beside it, and the row is tall enough for a thumb. The drawn switch shows the state by where its
 * knob sits as well as by its colours.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, local.switchRow, pressed && { opacity: 0.8 }]}
    >
      <Text style={[styles.muted, local.switchLabel]}>{label}</Text>
      <View style={[local.track, value && local.trackOn]}>
        <View style={[local.knob, value && local.knobOn]} />
      </View>
    </Pressable>
  );
}

export function SettingsScreen() {
  const { user, logout } = useAuth();
  // One status for all actions and the language choice; whichever reports last replaces the
  // sentence before it.
  const [status, setStatus] = useStatus();
  const [switches, setSwitches] = useState<Switches>(ALL_ON);
  const [regions, setRegions] = useState("");
  // Typed as string and not as one of the offered codes, because a stored code outside the list is
  // taken over too. In that case no radio is checked.
  const [language, setLanguage] = useState<string>(DEFAULT_LANGUAGE);
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");

  useEffect(() => {
    // Storage may answer after the screen has closed. The cleanup turns this flag off, and the
    // late value is then ignored.
    let open = true;
    // With nothing stored, the default language stays.
    void readLanguage().then((stored) => {
      if (open && stored) setLanguage(stored);
    });
    return () => {
      open = false;
    };
  }, []);

  // The write hooks are called inside these argument objects, so the four actions must stay at the
  // top level of the component and in a fixed order, as React requires of hooks.
  const saveNotifications = useStatusAction(setStatus, {
    // Exactly what the screen shows: the region text untrimmed, the web channel always on.
    write: useUpdateNotificationPreferences(),
    // Reads the values of the current render, so a run sends the switches and the region text as
    // they are displayed.
    send: () => ({ ...switches, regions, webEnabled: true }),
    success: "Nastaveni notifikaci ulozeno.",
    fallback: "Nastaveni se nepovedlo ulozit.",
  });

  const changePassword = useStatusAction(setStatus, {
    write: useChangePassword(),
    // Both passwords go out untrimmed, in line with the length check, which counts blanks as
    // characters.
    send: () => ({ currentPassword, newPassword }),
    success: "Heslo zmeneno.",
    fallback: "Heslo se nepovedlo zmenit.",
    // Runs after a success only; a refusal leaves both fields filled, so a typing mistake can be
    // corrected without starting over.
    onSuccess: () => {
      setCurrentPassword("");
      setNewPassword("");
    },
  });

  // There is nothing to send, so no send function is given. A refused request never reaches
  // logout, and the session on this device stays.
  const logoutEverywhere = useStatusAction(setStatus, {
    write: useLogoutAllDevices(),
    success: "Vsechna zarizeni odhlasena.",
    fallback: "Odhlaseni zarizeni se nepovedlo.",
    onSuccess: logout,
  });

  // The button does not run this directly but goes through askThenDelete. Once the service has
  // deleted the account, logout clears the session that belonged to it.
  const deleteAccount = useStatusAction(setStatus, {
    write: useDeleteAccount(),
    success: "Ucet smazan.",
    fallback: "Smazani uctu se nepovedlo.",
    onSuccess: logout,
  });

  const askThenDelete = async () => {
    // While a deletion is running, no second question is asked.
    if (deleteAccount.running) return;
    // The account, its points and its history go for good: one question before the request.
    const confirmed = await confirmAction({
      title: "Smazat ucet",
      message: "Opravdu chces smazat ucet? Body i historie se smazou natrvalo a nepujde to vratit.",
      confirm: "Smazat",
      cancel: "Zrusit",
    });
    // Any falsy answer ends here without a request; a failed request reports through the action's
    // own status.
    if (confirmed) await deleteAccount.run();
  };

  // The choice is highlighted before the write has finished, so the radio reacts at once. The
  // sentence waits for the write. The second handler takes the rejection, which would otherwise go
  // unhandled.
  const saveLanguage = (code: string) => {
    setLanguage(code);
    // A failed write shows nothing; the choice stays selected while the screen is open.
    storeLanguage(code).then(
      () => setStatus(LANGUAGE_SAVED),
      () => undefined,
    );
  };

  // requirePassword returns a refusal or nothing, so the negation means "passes". Seven characters
  // such as "1234567" keep the button disabled; "   4567 " has eight with its blanks and enables
  // it. The refusal's own sentence is not shown here.
  const passwordsLongEnough = !requirePassword(currentPassword) && !requirePassword(newPassword);

  // A user name that is missing or not text becomes an empty string in the first sentence. Each
  // switch merges its key into the current state and not into the rendered one, so two quick
  // presses on different rows are both kept. The single status line stands in the security card
  // and also shows the results of the notification and language cards above it.
  return (
    <Screen title="Nastaveni" form>
      <View style={styles.card}>
        <Text style={styles.muted}>{`Prihlasen jako ${typeof user?.username === "string" ? user.username : ""}.`}</Text>
        <TextLink href={routes.profileEdit} label="Upravit profil" />
        <TextLink href={routes.support} label="Podporit projekt" />
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Notifikace
        </Text>
        {SWITCHES.map(({ key, label }) => (
          <SwitchRow
            key={key}
            label={label}
            value={switches[key]}
            onChange={(next) => setSwitches((current) => ({ ...current, [key]: next }))}
          />
        ))}
        <TextField placeholder="Kraje pro akce" value={regions} onChangeText={setRegions} style={local.regions} />
        <AppButton
          title={busyTitle(saveNotifications, "Ulozit notifikace", "Ukladam...")}
          disabled={saveNotifications.running}
          onPress={() => void saveNotifications.run()}
        />
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Jazyk aplikace
        </Text>
        <Text style={[styles.muted, local.languageNote]}>Administrace zůstává česky, aplikace je připravená pro více jazyků.</Text>
        <View role="radiogroup" aria-label="Jazyk aplikace" style={local.languages}>
          {LANGUAGES.map(({ code, label }) => (
            <AppButton
              key={code}
              title={label}
              secondary={code !== language}
              checked={code === language}
              onPress={() => saveLanguage(code)}
              style={local.language}
            />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Bezpecnost uctu
        </Text>
        <TextField
          placeholder="Soucasne heslo"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
        />
        <TextField
          placeholder="Nove heslo"
          value={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <StatusLine text={status} />
        <AppButton
          title={busyTitle(changePassword, "Zmenit heslo", "Menim...")}
          disabled={!passwordsLongEnough || changePassword.running}
          onPress={() => void changePassword.run()}
        />
        <AppButton
          secondary
          title={busyTitle(logoutEverywhere, "Odhlasit vsechna zarizeni", "Odhlasuji...")}
          disabled={logoutEverywhere.running}
          onPress={() => void logoutEverywhere.run()}
        />
        <AppButton
          title={busyTitle(deleteAccount, "Smazat ucet", "Mazu...")}
          disabled={deleteAccount.running}
          onPress={() => void askThenDelete()}
        />
      </View>

      <ApiStatus />
    </Screen>
  );
}

/**
 * The track is 52 by 30. A border of 1 and padding of 3 on each side leave 44 by 22 inside, so the
 * 22-wide knob fills the height and moves exactly its own width when knobOn sends it to the far
 * end. Changing one of these sizes means adjusting the others.
 */
const local = StyleSheet.create({
  switchRow: { justifyContent: "space-between", minHeight: 48, marginBottom: 4 },
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.muted,
    backgroundColor: colors.surface2,
    padding: 3,
    justifyContent: "center",
  },
  trackOn: { backgroundColor: colors.green2, borderColor: colors.orange },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.muted },
  knobOn: { alignSelf: "flex-end", backgroundColor: colors.orange },
  switchLabel: { flex: 1 },
  regions: { marginTop: 6 },
  languageNote: { marginBottom: 10 },
  languages: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  language: { minWidth: 120, marginVertical: 0 },
});
