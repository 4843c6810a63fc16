// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// In the browser build `react-native` is react-native-web, whose index loads every one of its
// exports up front; this stand-in loads each when it is first used. (Named imports already go to
// the single exports; what comes here is the libraries' `require("react-native")`, which Expo's
// Babel preset has turned into the index's path.)
const LAZY_REACT_NATIVE = path.join(__dirname, "web", "react-native-lazy.js");
const REACT_NATIVE_WEB_INDEX = new Set(["react-native", "react-native-web", "react-native-web/dist/index", "react-native-web/dist/index.js"]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && REACT_NATIVE_WEB_INDEX.has(moduleName)) {
    return { type: "sourceFile", filePath: LAZY_REACT_NATIVE };
  }
  return context.resolveRequest(context, moduleName, platform);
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
