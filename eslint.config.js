// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The bundler keeps every module a package index re-exports: these indexes would carry the whole
// package into the app's first bundle.
const packageIndexes = [
  { name: "date-fns", message: 'Import the function\'s own module, e.g. "date-fns/parseISO": the index bundles all of date-fns.' },
  { name: "@expo/vector-icons", message: 'Import one icon set, e.g. "@expo/vector-icons/MaterialCommunityIcons": the index bundles all nineteen.' },
];

// Each wing (a subsystem's screens) stands on service/, ui/, navigation/ and platform/ alone; what two
// wings share moves down into one of those. Its writes go through the data layer's hooks, which own
// the keys they refresh.
const wings = ["account", "fields", "events", "checkin", "teams", "marketplace", "inbox"];
const wingRules = wings.map((wing) => ({
  files: [`${wing}/**/*.{ts,tsx}`],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        paths: packageIndexes,
        patterns: [
          {
            group: wings.filter((other) => other !== wing).flatMap((other) => [`../${other}/*`, `../../${other}/*`, `@/${other}/*`]),
            message: "Wings do not import each other: move what both need into service/, ui/ or platform/.",
          },
          {
            group: ["../service/mobile-api", "../../service/mobile-api", "@/service/mobile-api"],
            message: "Screens read through service/queries/ and write through the hooks of service/mutations/.",
          },
        ],
      },
    ],
    "no-restricted-syntax": [
      "error",
      {
        selector: "CallExpression > MemberExpression.callee[property.name='invalidateQueries']",
        message: "A write's hook in service/mutations/ refreshes the keys it changed.",
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", "data/*", ".expo/*", "node_modules/*"],
  },
  {
    rules: {
      "no-restricted-imports": ["error", { paths: packageIndexes }],
      // A circle of imports leaves one of its modules half-evaluated when another first runs.
      "import/no-cycle": "error",
    },
  },
  ...wingRules,
]);
