/*
 * Checks checkAndroidProject against small hand-written Android projects. The builders produce a
 * project that matches the release expectation, and each failing case changes one side, either the
 * project's files or the expectation, and looks for the message that change must cause. Two
 * further projects for a plain HTTP build must come out with no problems. The builders and the
 * expectation therefore have to stay in step: a mismatch between them breaks the passing cases
 * first.
 */
import { ANDROID_PERMISSIONS, checkAndroidProject, type AndroidExpectation, type AndroidProjectFiles } from "./android-project";

/**
 * Describes an https build, since cleartext is false. The values recur in the fixtures below: 7 in
 * the Gradle text, the host in APP_LINK, "k" in MAPS_KEY and the background in both colours.
 * Change them together.
 */
const release: AndroidExpectation = {
  packageName: "cz.zorvanik.mobile",
  versionCode: 7,
  publicWebHost: "zorvanik.cz",
  cleartext: false,
  mapsKey: "k",
  background: "#080b09",
  googleServices: true,
};

const MAPS_KEY = '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>';
/**
 * Kept as a constant so that cases can cut exactly this text out of the Gradle file. The check
 * looks for it at the start of a line, so it needs a line of its own in the fixture.
 */
const GOOGLE_SERVICES_PLUGIN = "apply plugin: 'com.google.gms.google-services'";
/**
 * Short names that manifest() writes with tools:node="remove". The image picker's manifest in
 * project() brings both storage permissions, and these removals, applied after the libraries are
 * merged, are what keeps them from being reported as unused.
 */
const BLOCKED = ["RECORD_AUDIO", "SYSTEM_ALERT_WINDOW", "READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"];
/**
 * The check wants the VIEW action, both categories, the https scheme, the host and the path prefix
 * within one filter. autoVerify is judged afterwards, so a filter lacking only that gets a message
 * of its own.
 */
const APP_LINK = `<intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="zorvanik.cz" android:pathPrefix="/checkin/"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;

const PLAY_STORE_QUERY = '<queries><package android:name="com.android.vending"/></queries>';

/**
 * Pieces a case may swap in the manifest. An omitted piece falls back to its valid default, while
 * an empty string really leaves it out, as appLink: "" does. The permissions are added to the
 * app's own instead of replacing them.
 */
type ManifestParts = { permissions?: string[]; appLink?: string; application?: string; meta?: string; queries?: string };

/** A manifest shaped like prebuild's, holding the app's own permissions (the libraries bring the rest). */
function manifest({
  permissions = [],
  appLink = APP_LINK,
  application = 'android:usesCleartextTraffic="false"',
  meta = MAPS_KEY,
  queries = PLAY_STORE_QUERY,
}: ManifestParts = {}): string {
  // These seven, with the four that the notifications and netinfo manifests bring, make up the
  // eleven keys of ANDROID_PERMISSIONS. Dropping one here gets it reported as missing, unless a
  // library manifest declares it too, as the image picker does with CAMERA.
  const own = [
    "ACCESS_COARSE_LOCATION",
    "ACCESS_FINE_LOCATION",
    "CAMERA",
    "INTERNET",
    "READ_CALENDAR",
    "VIBRATE",
    "WRITE_CALENDAR",
    ...permissions,
  ];
  // The MAIN / LAUNCHER filter is how the check finds the main activity, and the app's own scheme
  // and the App Link are then sought in that activity alone. The two backup attributes must name
  // the same resources that project() supplies under xmlResources.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${own.map((name) => `<uses-permission android:name="android.permission.${name}"/>`).join("\n  ")}
  ${BLOCKED.map((name) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`).join("\n  ")}
  ${queries}
  <application android:name=".MainApplication" android:allowBackup="true" ${application}
      android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    ${meta}
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="zorvanik"/>
      </intent-filter>
      ${appLink}
    </activity>
  </application>
</manifest>`;
}

/**
 * Builds a library's manifest from short permission names; the "android.permission." prefix is
 * added here, so callers must not pass it.
 */
const library = (...names: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${names
    .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
    .join("")}</manifest>`;

/**
 * Builds a fresh project on each call, so a test may alter its result without touching another's.
 * The parts shape the manifest text, and the patch replaces whole fields.
 */
function project(parts: ManifestParts = {}, patch: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles {
  // The patch is spread last and is shallow: a case that wants to change one library or one XML
  // resource has to copy the rest from project() itself. A manifest given in the patch also
  // overrides whatever the parts produced. activityBackground is in capitals on purpose to the
  // comparison, which ignores letter case.
  return {
    manifest: manifest(parts),
    appGradle: `apply plugin: "com.android.application"\n${GOOGLE_SERVICES_PLUGIN}\nandroid {\n    defaultConfig {\n        applicationId 'cz.zorvanik.mobile'\n        versionCode 7\n        versionName "1.0.0"\n    }\n}`,
    googleServicesJson: "{}",
    libraryManifests: [
      { name: "expo-notifications", xml: library("RECEIVE_BOOT_COMPLETED", "POST_NOTIFICATIONS") },
      { name: "@react-native-community/netinfo", xml: library("ACCESS_NETWORK_STATE", "ACCESS_WIFI_STATE") },
      { name: "expo-image-picker", xml: library("CAMERA", "WRITE_EXTERNAL_STORAGE", "READ_EXTERNAL_STORAGE") },
    ],
    xmlResources: {
      secure_store_backup_rules: `<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>`,
      secure_store_data_extraction_rules: `<data-extraction-rules><cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup></data-extraction-rules>`,
    },
    colors: `<resources><color name="splashscreen_background">#080b09</color><color name="activityBackground">#080B09</color></resources>`,
    resourceFiles: [
      "mipmap-anydpi-v26/ic_launcher.xml",
      "mipmap-hdpi/ic_launcher.webp",
      "mipmap-hdpi/ic_launcher_foreground.webp",
      "drawable-hdpi/splashscreen_logo.png",
    ],
    ...patch,
  };
}

describe("checkAndroidProject", () => {
  it("passes a project holding exactly what a release needs", async () => {
    expect(await checkAndroidProject(project(), release)).toEqual([]);
    // Looks at the table itself: a permission listed there would no longer be reported as unused
    // when a plugin or library declares it.
    expect(Object.keys(ANDROID_PERMISSIONS)).not.toContain("android.permission.RECORD_AUDIO");
  });

  // Each row holds the test's name, the project, the expectation and a pattern for the message.
  // Some rows damage the project, others keep it whole and alter the expectation, such as
  // versionCode 8 against the fixture's 7.
  const faults: [string, AndroidProjectFiles, AndroidExpectation, RegExp][] = [
    [
      "a permission a new plugin adds without listing it",
      project({ permissions: ["READ_CONTACTS"] }),
      release,
      /READ_CONTACTS \(z app.config/,
    ],
    [
      "a permission a library manifest brings",
      project({}, { libraryManifests: [...project().libraryManifests, { name: "some-sdk", xml: library("ACCESS_BACKGROUND_LOCATION") }] }),
      release,
      /ACCESS_BACKGROUND_LOCATION \(z some-sdk\)/,
    ],
    [
      "a blocked permission that is no longer removed",
      project(
        {},
        { manifest: manifest().replace('android.permission.RECORD_AUDIO" tools:node="remove"', 'android.permission.RECORD_AUDIO"') },
      ),
      release,
      /RECORD_AUDIO .*blockedPermissions|RECORD_AUDIO neni blokovane/,
    ],
    [
      "a used permission that went missing",
      project({}, { libraryManifests: [] }),
      release,
      /Chybi opravneni android.permission.POST_NOTIFICATIONS/,
    ],
    ["the App Link filter missing", project({ appLink: "" }), release, /nema App Link pro https:\/\/zorvanik.cz\/checkin\//],
    [
      "no query for the Play Store",
      project({ queries: '<queries><package android:name="com.example.other"/></queries>' }),
      release,
      /<queries> pro balicek com.android.vending/,
    ],
    [
      "an App Link for another host",
      project({}),
      { ...release, publicWebHost: "hriste.example.cz" },
      /nema App Link pro https:\/\/hriste.example.cz/,
    ],
    ["an App Link that is not verified", project({ appLink: APP_LINK.replace(' android:autoVerify="true"', "") }), release, /autoVerify/],
    [
      "cleartext traffic on for an https:// build",
      project({ application: 'android:usesCleartextTraffic="true"' }),
      release,
      /https:\/\/ sluzbu povoluje nesifrovany/,
    ],
    ["cleartext traffic off for an http:// build", project(), { ...release, cleartext: true }, /http:\/\/ sluzbu nepovoluje/],
    [
      "another package identifier",
      project(),
      { ...release, packageName: "cz.zorvanik.other" },
      /applicationId je cz.zorvanik.mobile, ocekavano cz.zorvanik.other/,
    ],
    ["another version code", project(), { ...release, versionCode: 8 }, /versionCode je 7, ocekavano 8/],
    [
      "a maps key in a LAN build without one",
      project({ application: 'android:usesCleartextTraffic="true"' }),
      { ...release, cleartext: true, mapsKey: null },
      /klic Google Maps, ackoli/,
    ],
    ["another maps key than the build's", project(), { ...release, mapsKey: "other" }, /nenese klic Google Maps/],
    ["a build with Firebase's settings that lost them", project({}, { googleServicesJson: null }), release, /nema nastaveni Firebase/],
    [
      "Firebase's settings without their Gradle plugin",
      project({}, { appGradle: project().appGradle.replace(GOOGLE_SERVICES_PLUGIN, "") }),
      release,
      /nema nastaveni Firebase/,
    ],
    ["Firebase's settings in a build without them", project(), { ...release, googleServices: false }, /nese nastaveni Firebase, ackoli/],
    ["a release without a maps key", project({ meta: "" }), { ...release, mapsKey: null }, /https:\/\/ sluzbu nema klic Google Maps/],
    [
      "backup rules that keep the secure store",
      project(
        {},
        {
          xmlResources: {
            ...project().xmlResources,
            secure_store_data_extraction_rules: "<data-extraction-rules><cloud-backup/></data-extraction-rules>",
          },
        },
      ),
      release,
      /zalohy do cloudu .* nevylucuji uloziste SecureStore/,
    ],
    [
      "the default launcher icon",
      project({}, { resourceFiles: ["mipmap-hdpi/ic_launcher.webp", "drawable-hdpi/splashscreen_logo.png"] }),
      release,
      /adaptivni ikona/,
    ],
    [
      "a white window behind the app",
      project({}, { colors: `<resources><color name="splashscreen_background">#080b09</color></resources>` }),
      release,
      /expo-system-ui/,
    ],
  ];

  it.each(faults)("fails on %s", async (_name, files, expected, problem) => {
    const problems = await checkAndroidProject(files, expected);
    // One change may cause several problems, so the pattern needs to match just one of them.
    // Emptying the library manifests, for instance, leaves four permissions missing, and the row
    // names only POST_NOTIFICATIONS.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  it("allows cleartext traffic, no maps key and no Firebase for an http:// build, and takes a backup switched off as keeping the token out", async () => {
    const files = project({ application: 'android:usesCleartextTraffic="true"' }, { xmlResources: {} });
    // With allowBackup "false" the check skips the backup rules altogether, which is why the empty
    // xmlResources passes. Left at "true", the same project would get two problems, one for each
    // rules file.
    files.manifest = files.manifest.replace('android:allowBackup="true"', 'android:allowBackup="false"');
    expect(await checkAndroidProject(files, { ...release, cleartext: true })).toEqual([]);
    // Both traces of Firebase have to go, because with googleServices false either the JSON file
    // or the plugin line alone is reported. The missing maps key is accepted because cleartext is
    // expected; an https build would be refused for it.
    const lan = project(
      { application: 'android:usesCleartextTraffic="true"', meta: "" },
      { googleServicesJson: null, appGradle: project().appGradle.replace(GOOGLE_SERVICES_PLUGIN, "") },
    );
    expect(await checkAndroidProject(lan, { ...release, cleartext: true, mapsKey: null, googleServices: false })).toEqual([]);
  });
});
