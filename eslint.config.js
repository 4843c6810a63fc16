// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", "data/*", ".expo/*", "node_modules/*"],
  },
  {
    rules: {
      // The bundler does not drop unused exports: the library's index brings all of it into the app.
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "date-fns", message: "Import the one function, e.g. date-fns/parseISO." }] },
      ],
    },
  },
]);
