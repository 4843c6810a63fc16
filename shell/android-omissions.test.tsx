import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import fs from "node:fs";
import path from "node:path";
import { json, serveFile } from "../jest/http-server";
import { player, standIn, standIns } from "../jest/session-routes";
import * as rootLayout from "../screens/_layout";
import * as authLayout from "../screens/(auth)/_layout";
import TabsRoute from "../screens/(tabs)/_layout";
import { secureStore } from "../platform/secure-store";
import { TOKEN_KEY } from "../service/client";
import { androidStandIns } from "../tools/android-omissions";
import { stackTitles, tabTitles } from "./route-titles";

// The phone's bundle replaces the router's Android-only stack-toolbar and native-tab icon files with
// the router's own files for the other platforms (tools/android-omissions.js); Jest resolves modules
// through the same list. Here the app's real root stack and tab bar run so, and the list is held
// against the router's sources.

// What the replaced files import: loading any of them here means a replaced file is still in use.
jest.mock("@expo/ui/jetpack-compose", () => {
  throw new Error("@expo/ui/jetpack-compose was loaded");
});
jest.mock("@expo/ui/jetpack-compose/modifiers", () => {
  throw new Error("@expo/ui/jetpack-compose/modifiers was loaded");
});
jest.mock("expo-symbols", () => {
  throw new Error("expo-symbols was loaded");
});
// With the status bar mounted, a test that swaps the router's fake timers for real ones never ends.
jest.mock("expo-status-bar", () => ({ StatusBar: () => null }));

const server = serveFile();

const routes = {
  ...standIns(stackTitles),
  ...standIns(tabTitles, "(tabs)/"),
  _layout: rootLayout,
  "(auth)/_layout": { ...authLayout },
  "(auth)/login": standIn("Prihlaseni obsah"),
  "(tabs)/_layout": TabsRoute,
};

it("draws the root stack's header with its title and back button, and the tab bar's seven tabs", async () => {
  await secureStore.setItem(TOKEN_KEY, "platny-token");
  server.answer(({ path: requested }) =>
    requested === "/api/mobile/auth/me" ? json({ ok: true, data: { user: player } }) : json({ ok: true, data: {} }),
  );
  renderRouter(routes, { initialUrl: "/akce/5" });
  // The session talks to a real socket, which fake timers would never let through.
  jest.useRealTimers();

  expect(await screen.findByText("Detail akce obsah")).toBeOnTheScreen();
  // The native stack's header, as react-native-screens receives it.
  const headers = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { hidden?: boolean } }) => node.type === "RNSScreenStackHeaderConfig" && node.props.hidden !== true,
  );
  const header = headers.find((node: Parameters<typeof within>[0]) => within(node).queryByText("Detail akce"));
  expect(header).toBeDefined();
  fireEvent.press(within(header!).getByRole("button", { name: "Zpet" }));

  expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
  expect(screen).toHavePathname("/");
  // The tab's header title, beside its label in the bar.
  expect(screen.getAllByText("Domu")).toHaveLength(2);
  const tabs = screen.getAllByRole("tab").map((tab) => within(tab).getAllByText(/^[A-Z][a-z]+$/)[0].props.children);
  expect(tabs).toEqual(Object.values(tabTitles));
  expect(tabs).toHaveLength(7);
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: /Akce/ })));
  expect(await screen.findByText("Akce obsah")).toBeOnTheScreen();
});

function filesUnder(dir: string, skipFolder: (name: string) => boolean = () => false): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (!entry.isDirectory()) return [full];
    return skipFolder(entry.name) ? [] : filesUnder(full, skipFolder);
  });
}

describe("the list of the router's replaced Android files", () => {
  const nodeModules = path.resolve(__dirname, "..", "node_modules");
  const routerBuild = path.join(nodeModules, "expo-router", "build");

  const sources = new Map(
    filesUnder(routerBuild)
      .filter((file) => file.endsWith(".js"))
      .map((file) => [file, fs.readFileSync(file, "utf8")]),
  );

  /** Where the router's files import a replaced file on the phone: the importer, its request and the name it binds. */
  function importsOf(androidFile: string) {
    const onThePhone = [...sources].filter(([file]) => !/\.(ios|web)\.js$/.test(file));
    return onThePhone.flatMap(([importer, source]) =>
      [...source.matchAll(/^(?:const (\w+) = )?.*require\("(\.[^"]+)"\)/gm)]
        .filter(([, , request]) => path.resolve(path.dirname(importer), request) + ".android.js" === androidFile)
        .map(([line, binding, request]) => ({ importer, request, binding, line })),
    );
  }

  it.each(androidStandIns.map(({ file, standIn }) => [file, standIn]))(
    "hands the router's imports of %s its stand-in, which exports every name they use",
    (file, standIn) => {
      const androidFile = path.join(nodeModules, file);
      const standInFile = path.join(nodeModules, standIn);
      expect(fs.existsSync(androidFile)).toBe(true);
      const standInExports = Object.keys(jest.requireActual(standInFile) as object);

      const imports = importsOf(androidFile);
      expect(imports.length).toBeGreaterThan(0);
      for (const { importer, request, binding, line } of imports) {
        // A star re-export or a wrapped import would take names this check cannot see.
        expect(line).toMatch(/^const \w+ = require\(/);
        const used = [...new Set([...sources.get(importer)!.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, "g"))].map((match) => match[1]))];
        expect(used.length).toBeGreaterThan(0);
        expect([importer, used.filter((name) => !standInExports.includes(name))]).toEqual([importer, []]);
        // The module this test and the app's layouts run is the stand-in.
        expect(require.resolve(path.resolve(path.dirname(importer), request))).toBe(standInFile);
      }
    },
  );

  // With the stand-ins the stack toolbar draws nothing on the phone and a native tab's Material Symbols
  // icon throws: code that starts to use either needs its files back.
  it("covers nothing the app uses", () => {
    const root = path.resolve(__dirname, "..");
    // What the phone's bundle is built from: no tests, tools, benches or the local service.
    const skipped = new Set(["node_modules", "bench", "e2e", "local-service", "tools", "jest"]);
    const files = filesUnder(root, (name) => skipped.has(name) || name.startsWith(".") || name.startsWith("dist")).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
    );
    expect(files).toContain(path.join(root, "shell", "root-layout.tsx"));
    const users = files.filter((file) =>
      /\bStack\.Toolbar\b|StackToolbar|NativeTabs|unstable-native-tabs|["']expo-symbols["']|["']@expo\/ui[/"']/.test(
        fs.readFileSync(file, "utf8"),
      ),
    );
    expect(users).toEqual([]);
  });

  it("holds every Android file of the router that imports @expo/ui or expo-symbols", () => {
    const drawing = [...sources]
      .filter(([file, source]) => file.endsWith(".android.js") && /require\("(@expo\/ui|expo-symbols)[/"]/.test(source))
      .map(([file]) => path.relative(nodeModules, file).split(path.sep).join("/"));
    expect(drawing.sort()).toEqual(androidStandIns.map(({ file }) => file).sort());
  });
});
