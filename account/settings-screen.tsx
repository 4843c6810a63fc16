import { useEffect, useState } from "react";
import { StyleSheet, Switch, Text, View } from "react-native";
import { routes } from "../navigation/hrefs";
import { confirmAction } from "../platform/confirm";
import { mobileApi } from "../service/mobile-api";
import { useAuth } from "../service/session";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { KeyboardForm } from "../ui/keyboard-form";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import { TextLink } from "../ui/text-link";
import { ApiStatus } from "./api-status";
import { DEFAULT_LANGUAGE, LANGUAGES, readLanguage, storeLanguage } from "./app-language";
import { requirePassword } from "./form-rules";

type Switches = { pushEnabled: boolean; messages: boolean; eventChanges: boolean; marketplaceWatch: boolean };

const SWITCHES: readonly { key: keyof Switches; label: string }[] = [
  { key: "pushEnabled", label: "Push notifikace" },
  { key: "messages", label: "Zpravy" },
  { key: "eventChanges", label: "Zmeny akci" },
  { key: "marketplaceWatch", label: "Bazar podle hlidaciho psa" },
];

const ALL_ON: Switches = { pushEnabled: true, messages: true, eventChanges: true, marketplaceWatch: true };

// The browser build's switch takes the colour of its thumb when on from a prop of its own.
const WEB_SWITCH_COLORS = { activeThumbColor: colors.orange } as object;

const LANGUAGE_SAVED = "Jazyk aplikace uložen. Překlady se budou postupně načítat podle dostupnosti.";

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return (
    <View style={[styles.row, local.switchRow]}>
      <Text style={[styles.muted, local.switchLabel]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.surface2, true: colors.green2 }}
        thumbColor={value ? colors.orange : colors.muted}
        {...WEB_SWITCH_COLORS}
      />
    </View>
  );
}

export function SettingsScreen() {
  const { user, logout } = useAuth();
  const [status, setStatus] = useStatus();
  const [switches, setSwitches] = useState<Switches>(ALL_ON);
  const [regions, setRegions] = useState("");
  const [language, setLanguage] = useState<string>(DEFAULT_LANGUAGE);
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");

  useEffect(() => {
    let open = true;
    void readLanguage().then((stored) => {
      if (open && stored) setLanguage(stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const saveNotifications = useStatusAction(setStatus, {
    // Exactly what the screen shows: the region text untrimmed, the web channel always on.
    action: () => mobileApi.updateNotificationPreferences({ ...switches, regions, webEnabled: true }),
    success: "Nastaveni notifikaci ulozeno.",
    fallback: "Nastaveni se nepovedlo ulozit.",
  });

  const changePassword = useStatusAction(setStatus, {
    action: () => mobileApi.changePassword({ currentPassword, newPassword }),
    success: "Heslo zmeneno.",
    fallback: "Heslo se nepovedlo zmenit.",
    onSuccess: () => {
      setCurrentPassword("");
      setNewPassword("");
    },
  });

  const logoutEverywhere = useStatusAction(setStatus, {
    action: () => mobileApi.logoutAllDevices(),
    success: "Vsechna zarizeni odhlasena.",
    fallback: "Odhlaseni zarizeni se nepovedlo.",
    onSuccess: logout,
  });

  const deleteAccount = useStatusAction(setStatus, {
    action: () => mobileApi.deleteAccount(),
    success: "Ucet smazan.",
    fallback: "Smazani uctu se nepovedlo.",
    onSuccess: logout,
  });

  const askThenDelete = async () => {
    if (deleteAccount.running) return;
    // The account, its points and its history go for good: one question before the request.
    const confirmed = await confirmAction({
      title: "Smazat ucet",
      message: "Opravdu chces smazat ucet? Body i historie se smazou natrvalo a nepujde to vratit.",
      confirm: "Smazat",
      cancel: "Zrusit",
    });
    if (confirmed) await deleteAccount.run();
  };

  const saveLanguage = (code: string) => {
    setLanguage(code);
    // A failed write shows nothing; the choice stays selected while the screen is open.
    storeLanguage(code).then(
      () => setStatus(LANGUAGE_SAVED),
      () => undefined,
    );
  };

  const passwordsLongEnough = !requirePassword(currentPassword) && !requirePassword(newPassword);

  return (
    <KeyboardForm>
      <Text accessibilityRole="header" style={styles.title}>
        Nastaveni
      </Text>

      <View style={styles.card}>
        <Text style={styles.muted}>{`Prihlasen jako ${typeof user?.username === "string" ? user.username : ""}.`}</Text>
        <TextLink href={routes.profileEdit} label="Upravit profil" />
        <TextLink href={routes.support} label="Podporit projekt" />
      </View>

      <View style={styles.card}>
        <Text style={styles.subtitle}>Notifikace</Text>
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
          title={saveNotifications.running ? "Ukladam..." : "Ulozit notifikace"}
          disabled={saveNotifications.running}
          onPress={() => void saveNotifications.run()}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.subtitle}>Jazyk aplikace</Text>
        <Text style={[styles.muted, local.languageNote]}>
          Administrace zůstává česky, aplikace je připravená pro více jazyků.
        </Text>
        <View style={local.languages}>
          {LANGUAGES.map(({ code, label }) => (
            <AppButton
              key={code}
              title={label}
              secondary={code !== language}
              onPress={() => saveLanguage(code)}
              style={local.language}
            />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.subtitle}>Bezpecnost uctu</Text>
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
          title={changePassword.running ? "Menim..." : "Zmenit heslo"}
          disabled={!passwordsLongEnough || changePassword.running}
          onPress={() => void changePassword.run()}
        />
        <AppButton
          secondary
          title={logoutEverywhere.running ? "Odhlasuji..." : "Odhlasit vsechna zarizeni"}
          disabled={logoutEverywhere.running}
          onPress={() => void logoutEverywhere.run()}
        />
        <AppButton
          title={deleteAccount.running ? "Mazu..." : "Smazat ucet"}
          disabled={deleteAccount.running}
          onPress={() => void askThenDelete()}
        />
      </View>

      <ApiStatus />
    </KeyboardForm>
  );
}

const local = StyleSheet.create({
  switchRow: { justifyContent: "space-between", marginBottom: 10 },
  switchLabel: { flex: 1 },
  regions: { marginTop: 6 },
  languageNote: { marginBottom: 10 },
  languages: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  language: { minWidth: 120, marginVertical: 0 },
});
