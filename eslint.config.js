// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierConfig = require("eslint-config-prettier/flat");

// The bundler keeps every module a package index re-exports: these indexes would carry the whole
// package into the app's first bundle.
const packageIndexes = [
  { name: "date-fns", message: 'Import the function\'s own module, e.g. "date-fns/parseISO": the index bundles all of date-fns.' },
  {
    name: "@expo/vector-icons",
    message: 'Import one icon set, e.g. "@expo/vector-icons/MaterialCommunityIcons": the index bundles all nineteen.',
  },
];

// Text sizes go through the kit's fontSize(), which the browser build writes in rem so that the
// browser's font setting scales them as the phone's does. platform/ stands below the kit and cannot
// import it (its one text, the native map's, is phone-only, where fontSize(n) is n); the benches'
// baseline apps are projects of their own.
const sizeKey = ":matches([key.name=/^(fontSize|lineHeight)$/], [key.value=/^(fontSize|lineHeight)$/])";
const literalSize = (value) => `Property${sizeKey} > ${value}`;
const literalSizes = [
  "Literal.value",
  "UnaryExpression.value > Literal",
  "ConditionalExpression.value > Literal",
  "LogicalExpression.value > Literal",
].map((value) => ({
  selector: literalSize(value),
  message: "Write text sizes as fontSize(points) from ui/font-size.ts, so that they follow the font setting in the browser too.",
}));
const sizedFiles = { files: ["**/*.{ts,tsx}"], ignores: ["ui/**", "platform/**", "bench/**"] };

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
    // A later block's setting of a rule replaces an earlier one's: the text sizes are restricted here too.
    "no-restricted-syntax": [
      "error",
      ...literalSizes,
      {
        selector: "CallExpression > MemberExpression.callee[property.name='invalidateQueries']",
        message: "A write's hook in service/mutations/ refreshes the keys it changed.",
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
      // A circle of imports leaves one of its modules half-evaluated when another first runs.
      "import/no-cycle": "error",
    },
  },
  { ...sizedFiles, rules: { "no-restricted-syntax": ["error", ...literalSizes] } },
  ...wingRules,
  kitRule,
  // Last: Prettier owns the layout of the code, so no rule above may argue with it.
  prettierConfig,
]);
