// Learn more: https://docs.expo.dev/guides/customizing-metro/
const crypto = require("node:crypto");
const path = require("node:path");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");
const { androidStandIn } = require("./tools/android-omissions");

const config = getDefaultConfig(__dirname);

// The browser bundle carries the app config (the service address and the other build settings) inside
// the transformed modules, but Metro's transform cache keys only on the sources: without the config in
// its key, an export with other settings would reuse modules built for the last ones.
const appConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const settingsKey = crypto.createHash("sha256").update(JSON.stringify(appConfig)).digest("hex").slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ""}:settings-${settingsKey}`;

// In the browser build `react-native` is react-native-web, whose index loads every one of its
// exports up front; this stand-in loads each when it is first used. (Named imports already go to
// the single exports; what comes here is the libraries' `require("react-native")`, which Expo's
// Babel preset has turned into the index's path.)
const LAZY_REACT_NATIVE = path.join(__dirname, "web", "react-native-lazy.js");
const REACT_NATIVE_WEB_INDEX = new Set([
  "react-native",
  "react-native-web",
  "react-native-web/dist/index",
  "react-native-web/dist/index.js",
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && REACT_NATIVE_WEB_INDEX.has(moduleName)) {
    return { type: "sourceFile", filePath: LAZY_REACT_NATIVE };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  // The router's stack toolbar and native-tab icons, which the app never shows (tools/android-omissions.js).
  const standIn = platform === "android" && resolution.type === "sourceFile" ? androidStandIn(resolution.filePath) : null;
  return standIn ? { type: "sourceFile", filePath: standIn } : resolution;
};

// Every module is evaluated when its first binding is used rather than when its importer loads
// (Metro's inline requires, React Native's own recommended setting), on the phone and in the browser
// alike: the browser tests then run the modules in the phone's order. Much of the router's, the
// navigators' and the libraries' code that the first screen never touches is never run at start-up.
// A module whose loading must have an effect (a handler set at start) is called at start, not
// merely imported.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
