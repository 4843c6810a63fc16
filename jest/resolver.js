// The preset's resolver, with the router's Android-only toolbar and icon files replaced as the phone's
// bundle replaces them (tools/android-omissions.js).
const { androidStandIn } = require("../tools/android-omissions");
const presetResolver = require(require("jest-expo/android/jest-preset").resolver);

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  return androidStandIn(resolved) ?? resolved;
};
