import fs from "node:fs";
import path from "node:path";

// The stand-in must offer what react-native-web's index offers: an export it lacks would be
// undefined in the browser build only.
it("offers every export of react-native-web's index, each from the same file", () => {
  const index = fs.readFileSync(require.resolve("react-native-web/dist/index.js"), "utf8");
  const library = [...index.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)].map((m) => `${m[1]} ${m[2]}`);
  // No export of another form that the pattern would miss.
  expect(index.match(/^export /gm)).toHaveLength(library.length);

  const standIn = fs.readFileSync(path.join(__dirname, "react-native-lazy.js"), "utf8");
  const offered = [...standIn.matchAll(/^lazy\("(\w+)", \(\) => require\("react-native-web\/dist\/exports\/(\w+)"\)\);$/gm)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
  expect(offered).toEqual(library);
});
