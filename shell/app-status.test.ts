/*
 * Table test of appStatusText. Each row holds a case name, a raw configuration, the local version
 * code and the exact result, with null standing for no banner. The rows check which notice wins,
 * how versions given as numbers or text compare, and that malformed configurations stay silent.
 */
import type { AppConfig } from "../service/records";
import { appStatusText } from "./app-status";

/**
 * Both texts are written out instead of imported, so a changed wording in app-status.ts fails
 * here.
 */
const MAINTENANCE = "Probiha udrzba Zorvanik. Zkuste to pozdeji.";
const UPDATE = "Je dostupna povinna aktualizace aplikace Zorvanik.";

/**
 * With both flags off, rows using this pass the maintenance branch and reach the version check.
 */
const quiet = { android: false, api: false, message: "" };

describe("appStatusText", () => {
  // The configuration is typed unknown so that rows can hold shapes AppConfig would reject.
  // Traced: minVersion "13" becomes 13, and 13 > 12 gives UPDATE; "13a" becomes NaN, which
  // compares false. A local 0 fails local > 0, so minVersion 99 is ignored, yet forceUpdate still
  // gives UPDATE because it skips the comparison.
  it.each<[string, unknown, number, string | null]>([
    ["nothing to say", { maintenance: quiet, android: { minVersion: 1, forceUpdate: false } }, 12, null],
    ["maintenance of the app with its message", { maintenance: { android: true, message: "Do 18:00" }, android: {} }, 12, "Do 18:00"],
    ["maintenance of the service, empty message", { maintenance: { api: true, message: "" }, android: {} }, 12, MAINTENANCE],
    ["maintenance flagged by a number, no message", { maintenance: { api: 1 }, android: {} }, 12, MAINTENANCE],
    ["maintenance with a message that is not text", { maintenance: { android: true, message: 5 }, android: {} }, 12, MAINTENANCE],
    [
      "maintenance and forced update: maintenance only",
      { maintenance: { android: true, message: "" }, android: { forceUpdate: true } },
      12,
      MAINTENANCE,
    ],
    ["local 0, minVersion 99", { maintenance: quiet, android: { minVersion: 99 } }, 0, null],
    ["local 0 with forceUpdate", { maintenance: quiet, android: { minVersion: 99, forceUpdate: true } }, 0, UPDATE],
    ["local 12, minVersion 12", { maintenance: quiet, android: { minVersion: 12 } }, 12, null],
    ["local 12, minVersion '12'", { maintenance: quiet, android: { minVersion: "12" } }, 12, null],
    ["local 12, minVersion 13", { maintenance: quiet, android: { minVersion: 13 } }, 12, UPDATE],
    ["local 12, minVersion '13'", { maintenance: quiet, android: { minVersion: "13" } }, 12, UPDATE],
    ["local 12, minVersion empty", { maintenance: quiet, android: { minVersion: "" } }, 12, null],
    ["local 12, minVersion not a number", { maintenance: quiet, android: { minVersion: "13a" } }, 12, null],
    ["local 12, minVersion an object", { maintenance: quiet, android: { minVersion: { code: 13 } } }, 12, null],
    ["local 12, minVersion a list [13]", { maintenance: quiet, android: { minVersion: [13] } }, 12, null],
    ["local 12, minVersion a list ['13']", { maintenance: quiet, android: { minVersion: ["13"] } }, 12, null],
    ["forceUpdate as text is not a flag", { maintenance: quiet, android: { forceUpdate: "true" } }, 12, null],
    ["missing android object, even in maintenance", { maintenance: { android: true, message: "Pauza" } }, 12, null],
    ["missing maintenance object", { android: { minVersion: 99, forceUpdate: true } }, 12, null],
    ["maintenance of the wrong type", { maintenance: "ano", android: { forceUpdate: true } }, 12, null],
    ["android a list", { maintenance: quiet, android: [13] }, 12, null],
    ["an empty configuration", {}, 12, null],
    ["no configuration", undefined, 12, null],
    ["a list instead of a configuration", [], 12, null],
  ])("%s", (_case, config, local, text) => {
    // toBe tells null from undefined or an empty text, which would also draw nothing.
    expect(appStatusText(config as AppConfig, local)).toBe(text);
  });
});
