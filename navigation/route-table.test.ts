/*
 * Holds the route table and the files under screens/ to each other in both directions, then checks
 * the addresses that file names turn into.
 */
import fs from "node:fs";
import path from "node:path";
import { routeTable, visibleAddress } from "./route-table";

// A route file without a row (and so without a header title), or a row without its file, fails here.
it("the route table names every file of screens/ once, and nothing else", () => {
  const root = path.join(__dirname, "..", "screens");
  const files = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) =>
      file
        .split(path.sep)
        .join("/")
        .replace(/\.tsx?$/, ""),
    );
  // Layout rows are kept here, because their files are in the folder listing too.
  const rows = Object.values(routeTable).map(({ file }) => file);
  expect(rows.sort()).toEqual(files.sort());
  // Names a repeated row as the cause when two rows share one file.
  expect(new Set(rows).size).toBe(rows.length);
});

it.each([
  ["(tabs)/index", undefined, "/"],
  ["(tabs)/mapa", undefined, "/mapa"],
  ["(auth)/forgot-password", undefined, "/forgot-password"],
  ["moje-akce/index", undefined, "/moje-akce"],
  ["nahled", undefined, "/nahled"],
  ["hriste/[id]", "5", "/hriste/5"],
  ["checkin/[...link]", "AB/navic", "/checkin/AB/navic"],
])("%s is seen at its address", (file, value, address) => {
  // "(tabs)/index" first becomes "/(tabs)", then loses its group, and the empty rest reads as "/".
  // A catch-all value keeps its slashes.
  expect(visibleAddress(file, value)).toBe(address);
});

it("a route with a bracketed segment needs its value", () => {
  expect(() => visibleAddress("akce/[id]")).toThrow("akce/[id]");
});
