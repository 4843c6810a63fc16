/*
 * Calls the resolver and the transform options of metro.config.js directly, without starting
 * Metro. Each request carries a fake context whose own resolveRequest returns a known file, so the
 * answer shows whether the config redirected the request or let it through. For react-native the
 * requested names are not made up: a sample import goes through the installed Babel preset, and
 * what comes out is fed to the resolver.
 */
import { transformSync } from "@babel/core";
import path from "node:path";
import { androidStandIns } from "./android-omissions";

// metro.config.js is plain CommonJS read by the bundler.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js") as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: { platform: string; dev: boolean },
      dependencies: () => Promise<string[]>,
    ) => Promise<{ transform?: object }>;
  };
};

const root = path.resolve(__dirname, "..");
/**
 * What the default resolver answers; getting it back means the config left the request alone.
 */
const fallback = { type: "sourceFile", filePath: "default" };
const context = (origin: string) => ({ originModulePath: path.join(root, origin), resolveRequest: () => fallback });
const resolve = config.resolver.resolveRequest;

test("the phone and the browser evaluate modules in the same order (inline requires on both)", async () => {
  const options = async (platform: string) =>
    (await config.transformer.getTransformOptions([], { platform, dev: false }, async () => [])).transform;
  expect(await options("android")).toMatchObject({ inlineRequires: true });
  // Compares all transform options, so any other difference between the platforms fails too, not
  // just inlineRequires.
  expect(await options("web")).toEqual(await options("android"));
});

describe("react-native in the browser build", () => {
  const lazyIndex = { type: "sourceFile", filePath: path.join(root, "web", "react-native-lazy.js") };

  /** The modules a library's imports of react-native ask for once the SDK's own Babel preset has run, as Metro runs it. */
  function requestedModules(platform: string): string[] {
    // Covers a named import, a namespace import and a require, which a preset may rewrite in
    // different ways. The export keeps all three in use.
    const source = `import { View } from "react-native"; import * as All from "react-native"; const RN = require("react-native"); export { View, All, RN };`;
    // Config files are switched off so that only the preset named here acts. The platform reaches
    // it through caller, and that is what makes the web and android results differ.
    const output = transformSync(source, {
      filename: path.join(root, "node_modules", "some-library", "index.js"),
      babelrc: false,
      configFile: false,
      presets: ["babel-preset-expo"],
      caller: { name: "metro", bundler: "metro", platform, isDev: false, supportsStaticESM: true } as never,
    });
    // Collects the names after both from and require(, since the output may mix the two forms, and
    // drops repeats.
    return [...new Set([...(output?.code ?? "").matchAll(/(?:from|require\()\s*"([^"]+)"/g)].map((match) => match[1]))];
  }

  // An SDK whose preset names react-native-web's index otherwise would load all of it at start again.
  it("reaches react-native-web's exports one by one, and its whole index only through the lazy stand-in", () => {
    const modules = requestedModules("web");
    // Without this line the loop below would also pass if the preset stopped splitting imports and
    // asked only for the index.
    expect(modules).toContain("react-native-web/dist/exports/View");
    for (const name of modules) {
      const single = name.startsWith("react-native-web/dist/exports/");
      // The name sits in the compared pair so that a failure tells which module went wrong. A path
      // such as react-native-web/dist/exports/View must pass through, while any other name must
      // end at the lazy index.
      expect([name, resolve(context("node_modules/some-library/index.js"), name, "web")]).toEqual([name, single ? fallback : lazyIndex]);
    }
    for (const name of ["react-native", "react-native-web", "react-native-web/dist/index", "react-native-web/dist/index.js"])
      expect(resolve(context("ui/some-screen.tsx"), name, "web")).toEqual(lazyIndex);
  });

  it("stays React Native itself on the phone", () => {
    expect(requestedModules("android")).toEqual(["react-native"]);
    expect(resolve(context("node_modules/some-library/index.js"), "react-native", "android")).toBe(fallback);
  });
});

describe("the router's Android-only toolbar and native-tab icon files", () => {
  const nodeModules = path.join(root, "node_modules");
  /** A request from inside the router that Expo's resolvers have resolved to the given file. */
  const resolvedTo = (filePath: string) => ({
    originModulePath: path.join(nodeModules, "expo-router", "build", "index.js"),
    // The answer depends on this resolved file, as the request's own name says nothing about it.
    resolveRequest: () => ({ type: "sourceFile", filePath }),
  });

  // Makes one case per entry of androidStandIns, so a new entry is tested without a change here.
  it.each(androidStandIns.map(({ file, standIn }) => [file, standIn]))("gives the phone's bundle %s as %s", (file, standIn) => {
    const android = path.join(nodeModules, file);
    expect(resolve(resolvedTo(android), "./some-request", "android")).toEqual({
      type: "sourceFile",
      filePath: path.join(nodeModules, standIn),
    });
    // On the phone only.
    expect(resolve(resolvedTo(android), "./some-request", "web")).toEqual({ type: "sourceFile", filePath: android });
  });

  it("leaves the router's other files alone", () => {
    // A neighbouring file of the same router that must come back unchanged even for android.
    const context = path.join(nodeModules, "expo-router", "build", "layouts", "stack-utils", "toolbar", "context.js");
    expect(resolve(resolvedTo(context), "./context", "android")).toEqual({ type: "sourceFile", filePath: context });
  });
});
