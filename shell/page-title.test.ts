import { pageTitle } from "./page-title";

describe("pageTitle", () => {
  it.each<[string | undefined, string]>([
    ["Detail akce", "Detail akce – Zorvanik"],
    ["Domu", "Domu – Zorvanik"],
    // The public preview's title is the app's name: said once.
    ["Zorvanik", "Zorvanik"],
    [undefined, "Zorvanik"],
    ["", "Zorvanik"],
  ])("%s reads %s", (routeTitle, expected) => {
    expect(pageTitle(routeTitle)).toBe(expected);
  });
});
