import { XML } from "expo/config-plugins";
import { BLOCKED_ANDROID_PERMISSIONS, CHECKIN_LINK_PREFIX, PLAY_STORE_PACKAGE } from "../app.config";

// What the generated native Android project must hold. Gradle merges the libraries' own manifests
// into the app's, so the permissions are weighed as the merge would: the app's manifest plus every
// library manifest, less what the app removes with tools:node="remove".

/** Every permission the app may hold, with the feature that needs it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  "android.permission.CAMERA": "QR check-in a skener ucastniku",
  "android.permission.ACCESS_FINE_LOCATION": "vzdalenost k hristim a overeni check-inu",
  "android.permission.ACCESS_COARSE_LOCATION": "vzdalenost k hristim a overeni check-inu",
  "android.permission.READ_CALENDAR": "pridani akce do kalendare",
  "android.permission.WRITE_CALENDAR": "pridani akce do kalendare",
  "android.permission.INTERNET": "spojeni se sluzbou",
  "android.permission.ACCESS_NETWORK_STATE": "stav pripojeni (pruh offline)",
  "android.permission.ACCESS_WIFI_STATE": "stav pripojeni (pruh offline)",
  // As the notifications library declares them; vibration belongs to a notification's presentation.
  "android.permission.POST_NOTIFICATIONS": "notifikace",
  "android.permission.RECEIVE_BOOT_COMPLETED": "notifikace",
  "android.permission.VIBRATE": "notifikace",
  // Photos are chosen in the system photo picker, which needs no permission on current Android.
};

export const SECURE_STORE_BACKUP_RULES = "secure_store_backup_rules";
export const SECURE_STORE_EXTRACTION_RULES = "secure_store_data_extraction_rules";
const MAPS_KEY_META = "com.google.android.geo.API_KEY";

export type AndroidExpectation = {
  packageName: string;
  versionCode: number;
  /** Host the check-in links carry, which the App Link filter must name. */
  publicWebHost: string;
  /** Whether plain HTTP is to be allowed (a build for an http:// service on a LAN). */
  cleartext: boolean;
  /** The Google Maps key, or null when the build has none. */
  mapsKey: string | null;
  /** Background colour of the splash screen and of the window behind the app's views. */
  background: string;
  /** Whether the build has Firebase's settings (ZORVANIK_GOOGLE_SERVICES_FILE), which push needs. */
  googleServices: boolean;
};

export type AndroidProjectFiles = {
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** app/build.gradle */
  appGradle: string;
  /** app/google-services.json, or null when there is none. */
  googleServicesJson: string | null;
  /** The manifests of the native libraries that Gradle merges, by library name. */
  libraryManifests: { name: string; xml: string }[];
  /** XML resources by name (res/xml/<name>.xml of the app or a library). */
  xmlResources: Record<string, string>;
  /** app/src/main/res/values/colors.xml */
  colors: string;
  /** Paths under app/src/main/res, e.g. "mipmap-hdpi/ic_launcher.webp". */
  resourceFiles: string[];
};

type Node = { $?: Record<string, string>; [child: string]: unknown };

function children(node: unknown, name: string): Node[] {
  const value = (node as Node | undefined)?.[name];
  if (Array.isArray(value)) return value as Node[];
  // The document's root element comes as an object of its own.
  return value && typeof value === "object" ? [value as Node] : [];
}

function attr(node: Node, name: string): string | undefined {
  return node.$?.[name];
}

async function parse(xml: string): Promise<Node> {
  return (await XML.parseXMLAsync(xml)) as unknown as Node;
}

function permissionsOf(manifest: Node): { declared: string[]; removed: string[] } {
  const root = children(manifest, "manifest")[0];
  const declared: string[] = [];
  const removed: string[] = [];
  for (const element of [...children(root, "uses-permission"), ...children(root, "uses-permission-sdk-23")]) {
    const name = attr(element, "android:name");
    if (!name) continue;
    (attr(element, "tools:node") === "remove" ? removed : declared).push(name);
  }
  return { declared, removed };
}

type Filter = { actions: string[]; categories: string[]; schemes: string[]; hosts: string[]; pathPrefixes: string[]; autoVerify: boolean };

function filtersOf(activity: Node): Filter[] {
  return children(activity, "intent-filter").map((filter) => {
    const names = (tag: string) => children(filter, tag).map((node) => attr(node, "android:name") ?? "");
    const data = children(filter, "data");
    const values = (name: string) => data.map((node) => attr(node, name)).filter((value): value is string => value !== undefined);
    return {
      actions: names("action"),
      categories: names("category"),
      schemes: values("android:scheme"),
      hosts: values("android:host"),
      pathPrefixes: values("android:pathPrefix"),
      autoVerify: attr(filter, "android:autoVerify") === "true",
    };
  });
}

function excludesSecureStore(rules: Node | undefined, section: string[]): boolean {
  let node: unknown = rules;
  for (const name of section) node = children(node, name)[0];
  return children(node, "exclude").some((rule) => attr(rule, "domain") === "sharedpref" && attr(rule, "path") === "SecureStore");
}

function colorOf(colors: Node, name: string): string | undefined {
  const entry = children(children(colors, "resources")[0], "color").find((color) => attr(color, "name") === name);
  return typeof entry?._ === "string" ? entry._.trim() : undefined;
}

/** Every way the generated project departs from what a release may contain; empty when it holds. */
export async function checkAndroidProject(files: AndroidProjectFiles, expected: AndroidExpectation): Promise<string[]> {
  const problems: string[] = [];
  const manifest = await parse(files.manifest);
  const root = children(manifest, "manifest")[0];
  const application = children(root, "application")[0];
  if (!application) return ["AndroidManifest.xml nema element <application>."];

  // Permissions, as the Gradle merge would leave them.
  const own = permissionsOf(manifest);
  const merged = new Set(own.declared);
  const from = new Map<string, string>(own.declared.map((name) => [name, "app.config / pluginy"]));
  for (const library of files.libraryManifests) {
    for (const name of permissionsOf(await parse(library.xml)).declared) {
      merged.add(name);
      if (!from.has(name)) from.set(name, library.name);
    }
  }
  for (const name of own.removed) merged.delete(name);
  for (const name of [...merged].sort()) {
    if (!(name in ANDROID_PERMISSIONS))
      problems.push(
        `Opravneni ${name} (z ${from.get(name)}) aplikace nepouziva: pridejte ho do android.blockedPermissions, nebo ho s duvodem zapiste mezi pouzivana.`,
      );
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!merged.has(name)) problems.push(`Chybi opravneni ${name} (${ANDROID_PERMISSIONS[name]}).`);
  }
  for (const name of BLOCKED_ANDROID_PERMISSIONS) {
    if (!own.removed.includes(name)) problems.push(`Opravneni ${name} neni blokovane (tools:node="remove").`);
  }

  // The Play Store visible to the app (Android 11+), which expo-camera asks for before it decodes a picked QR image.
  const queried = children(root, "queries").some((queries) =>
    children(queries, "package").some((entry) => attr(entry, "android:name") === PLAY_STORE_PACKAGE),
  );
  if (!queried)
    problems.push(
      `Manifest nema <queries> pro balicek ${PLAY_STORE_PACKAGE}: expo-camera by na Androidu 11+ neprecetl QR z obrazku z galerie.`,
    );

  // The main activity: the app's scheme and the verified App Link of check-in links.
  const activities = children(application, "activity");
  const main = activities.find((activity) =>
    filtersOf(activity).some(
      (filter) => filter.actions.includes("android.intent.action.MAIN") && filter.categories.includes("android.intent.category.LAUNCHER"),
    ),
  );
  if (!main) {
    problems.push("Chybi hlavni aktivita (MAIN / LAUNCHER).");
  } else {
    const filters = filtersOf(main);
    const viewable = (filter: Filter) =>
      filter.actions.includes("android.intent.action.VIEW") &&
      filter.categories.includes("android.intent.category.BROWSABLE") &&
      filter.categories.includes("android.intent.category.DEFAULT");
    if (!filters.some((filter) => viewable(filter) && filter.schemes.includes("zorvanik")))
      problems.push("Hlavni aktivita nema intent filter schematu zorvanik://.");
    const appLink = filters.find(
      (filter) =>
        viewable(filter) &&
        filter.schemes.includes("https") &&
        filter.hosts.includes(expected.publicWebHost) &&
        filter.pathPrefixes.includes(CHECKIN_LINK_PREFIX),
    );
    if (!appLink) problems.push(`Hlavni aktivita nema App Link pro https://${expected.publicWebHost}${CHECKIN_LINK_PREFIX}.`);
    else if (!appLink.autoVerify)
      problems.push(`App Link pro https://${expected.publicWebHost}${CHECKIN_LINK_PREFIX} nema android:autoVerify="true".`);
  }

  // Package identifier and version code from the build settings.
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(files.appGradle)?.[1];
  if (applicationId !== expected.packageName)
    problems.push(`applicationId je ${applicationId ?? "nenastaveny"}, ocekavano ${expected.packageName}.`);
  const versionCode = /^\s*versionCode\s+(\d+)/m.exec(files.appGradle)?.[1];
  if (Number(versionCode) !== expected.versionCode)
    problems.push(`versionCode je ${versionCode ?? "nenastaveny"}, ocekavano ${expected.versionCode}.`);

  // The Google Maps key only when the build has one, and always in a release.
  const mapsKey = children(application, "meta-data").find((meta) => attr(meta, "android:name") === MAPS_KEY_META);
  if (expected.mapsKey === null && mapsKey) problems.push("Manifest nese klic Google Maps, ackoli build zadny nema.");
  // Without a key the app shows a card in place of the map; a release for users must have the map.
  if (!expected.cleartext && !mapsKey)
    problems.push("Vydani pro https:// sluzbu nema klic Google Maps (ZORVANIK_GOOGLE_MAPS_KEY): misto mapy by ukazovalo jen kartu.");
  if (expected.mapsKey !== null && attr(mapsKey ?? {}, "android:value") !== expected.mapsKey)
    problems.push("Manifest nenese klic Google Maps ze ZORVANIK_GOOGLE_MAPS_KEY.");

  // Firebase's settings in the project, and the Gradle plugin that reads them, exactly when the build has them.
  const firebase =
    files.googleServicesJson !== null && /^\s*apply plugin:\s*['"]com\.google\.gms\.google-services['"]/m.test(files.appGradle);
  if (expected.googleServices && !firebase)
    problems.push(
      "Projekt nema nastaveni Firebase (app/google-services.json a plugin com.google.gms.google-services): push by nedostal token.",
    );
  if (!expected.googleServices && (files.googleServicesJson !== null || /com\.google\.gms\.google-services/.test(files.appGradle)))
    problems.push("Projekt nese nastaveni Firebase, ackoli build zadne nema.");

  // Plain HTTP only for a build against an http:// service.
  const cleartext = attr(application, "android:usesCleartextTraffic") === "true";
  if (cleartext && !expected.cleartext) problems.push("Build pro https:// sluzbu povoluje nesifrovany provoz (usesCleartextTraffic).");
  if (!cleartext && expected.cleartext)
    problems.push("Build pro http:// sluzbu nepovoluje nesifrovany provoz, aplikace by se ke sluzbe nepripojila.");

  // The secure store (the access token) stays out of cloud backups.
  if (attr(application, "android:allowBackup") !== "false") {
    const backup = attr(application, "android:fullBackupContent");
    const extraction = attr(application, "android:dataExtractionRules");
    const backupXml = files.xmlResources[SECURE_STORE_BACKUP_RULES];
    const extractionXml = files.xmlResources[SECURE_STORE_EXTRACTION_RULES];
    if (
      backup !== `@xml/${SECURE_STORE_BACKUP_RULES}` ||
      !backupXml ||
      !excludesSecureStore(await parse(backupXml), ["full-backup-content"])
    )
      problems.push("Pravidla zalohy (Android 11 a starsi) nevylucuji uloziste SecureStore.");
    if (
      extraction !== `@xml/${SECURE_STORE_EXTRACTION_RULES}` ||
      !extractionXml ||
      !excludesSecureStore(await parse(extractionXml), ["data-extraction-rules", "cloud-backup"])
    )
      problems.push("Pravidla zalohy do cloudu (Android 12 a novejsi) nevylucuji uloziste SecureStore.");
  }

  // The app's own icon, adaptive icon and splash screen, on the dark background.
  const resources = new Set(files.resourceFiles);
  const hasAny = (pattern: RegExp) => files.resourceFiles.some((file) => pattern.test(file));
  if (!resources.has("mipmap-anydpi-v26/ic_launcher.xml") || !hasAny(/^mipmap-[a-z]+dpi\/ic_launcher_foreground\.(webp|png)$/))
    problems.push("Chybi adaptivni ikona (mipmap-anydpi-v26/ic_launcher.xml a ic_launcher_foreground).");
  if (!hasAny(/^mipmap-[a-z]+dpi\/ic_launcher\.(webp|png)$/)) problems.push("Chybi ikona aplikace (mipmap-*/ic_launcher).");
  if (!hasAny(/^drawable-[a-z]+dpi\/splashscreen_logo\.png$/))
    problems.push("Chybi obrazek uvodni obrazovky (drawable-*/splashscreen_logo.png).");
  const colors = await parse(files.colors);
  const wanted = expected.background.toLowerCase();
  if (colorOf(colors, "splashscreen_background")?.toLowerCase() !== wanted)
    problems.push(`Pozadi uvodni obrazovky neni ${expected.background}.`);
  if (colorOf(colors, "activityBackground")?.toLowerCase() !== wanted)
    problems.push(`Pozadi okna za aplikaci neni ${expected.background} (expo-system-ui).`);

  return problems;
}
