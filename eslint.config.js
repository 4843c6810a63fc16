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
// wings share moves down into one of those.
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
        ],
      },
    ],
  },
}));

// The kit draws and holds no data: the app's frame (shell/) and the service stand above it.
const kitRule = {
  files: ["ui/**/*.{ts,tsx}"],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        paths: packageIndexes,
        patterns: [
          {
            group: ["../service", "../service/*", "@/service", "@/service/*", "../shell/*", "@/shell/*"],
            message: "The kit (ui/) does not import service/ or shell/: pass the value in from the caller, or move the piece to shell/.",
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-*/*", "data/*", ".expo/*", "node_modules/*"],
  },
  {
    rules: {
      "no-restricted-imports": ["error", { paths: packageIndexes }],
    },
  },
  ...wingRules,
  kitRule,
]);
