// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", "data/*", ".expo/*", "node_modules/*"],
  },
  {
    // The bundler keeps every module a package index re-exports: these indexes would carry the whole
    // package into the app's first bundle.
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "date-fns", message: 'Import the function\'s own module, e.g. "date-fns/parseISO": the index bundles all of date-fns.' },
            { name: "@expo/vector-icons", message: 'Import one icon set, e.g. "@expo/vector-icons/MaterialCommunityIcons": the index bundles all nineteen.' },
          ],
        },
      ],
    },
  },
]);
