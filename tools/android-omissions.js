// The router's Android-only files that draw its stack toolbar with @expo/ui's Compose views, or the
// native tabs' Material Symbols icons with expo-symbols (its glyph table and a 976 KB font), are loaded
// by every stack and tab layout although the app shows neither. On the phone each is replaced by the
// router's own file for the other platforms: the toolbar's parts there draw nothing, and the icon
// converter is the one the router's setting EXPO_ROUTER_DISABLE_NATIVE_TABS_MD selects. The bundler
// (metro.config.js) and the Jest tests (jest/resolver.js) read this one list, so the tests run what
// the phone ships.

const path = require("node:path");

/** Paths inside node_modules: the Android file, and the file that stands in for it. */
const androidStandIns = [
  ["expo-router/build/layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js", "processHeaderItemsForPlatform.js"],
  ["expo-router/build/layouts/stack-utils/toolbar/StackToolbarButton/native.android.js", "native.js"],
  ["expo-router/build/layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js", "native.js"],
  ["expo-router/build/layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js", "native.js"],
  ["expo-router/build/layouts/stack-utils/toolbar/StackToolbarView/native.android.js", "native.js"],
  ["expo-router/build/layouts/stack-utils/toolbar/ToolbarItemBadge.android.js", "ToolbarItemBadge.js"],
  ["expo-router/build/toolbar/native.android.js", "native.js"],
  ["expo-router/build/toolbar/AnimatedItemContainer.android.js", "AnimatedItemContainer.js"],
  ["expo-router/build/native-tabs/utils/materialIconConverter.android.js", "materialIconConverter-not-implemented.js"],
].map(([file, standIn]) => ({ file, standIn: file.replace(/[^/]+$/, standIn) }));

/**
 * The stand-in for a resolved module path on the phone, in the same copy of the package; null for
 * every other module.
 */
function androidStandIn(filePath) {
  const normalized = filePath.replace(/\\/g, "/");
  for (const { file, standIn } of androidStandIns) {
    const suffix = `/node_modules/${file}`;
    if (normalized.endsWith(suffix)) return path.join(normalized.slice(0, -suffix.length), "node_modules", standIn);
  }
  return null;
}

module.exports = { androidStandIns, androidStandIn };
