/* eslint-disable @typescript-eslint/no-require-imports */
import { transformSync } from "@babel/core";
import fs from "node:fs";
import path from "node:path";

// The real push wrapper over a stand-in of the notifications library, whose native modules Jest lacks.
jest.unmock("../platform/push");
jest.mock("expo-notifications", () => ({ setNotificationHandler: jest.fn() }));

// On the phone Metro's inline requires (metro.config.js) load a module only when one of its bindings
// is first used, so a module's own top-level code is no way to make something happen at start.
// This loads a module as the bundle would: the project's Babel config, then Metro's own pass.
function loadAsTheBundleDoes(file: string): void {
  const source = fs.readFileSync(file, "utf8");
  const compiled = transformSync(source, { filename: file, caller: { name: "babel-jest", supportsStaticESM: false } as never })?.code ?? "";
  const { inlineRequiresPlugin } = require("metro-transform-plugins");
  const inlined =
    transformSync(compiled, { filename: file, babelrc: false, configFile: false, plugins: [inlineRequiresPlugin] })?.code ?? "";
  const exports = {};
  new Function("require", "module", "exports", inlined)(require, { exports }, exports);
}

it("sets the foreground rule for notifications when the root layout loads, before any sign-in", async () => {
  const Notifications = require("expo-notifications") as typeof import("expo-notifications");
  const setHandler = jest.mocked(Notifications.setNotificationHandler);
  loadAsTheBundleDoes(path.join(__dirname, "root-layout.tsx"));

  expect(setHandler).toHaveBeenCalledTimes(1);
  const handler = setHandler.mock.calls[0][0];
  await expect(handler?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: true,
  });
});
