// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The QR library's SVG-logo support imports react-native-svg/css, which brings css-tree, css-select
// and entities (about 200 KB of the Android bundle). The app's QR images carry no logo, so that one
// import resolves to a stand-in that draws nothing.
const QR_LIBRARY = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;
const NO_LOGO = path.join(__dirname, "ui", "qr-image-no-logo.tsx");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "react-native-svg/css" && context.originModulePath.includes(QR_LIBRARY)) {
    return { type: "sourceFile", filePath: NO_LOGO };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
