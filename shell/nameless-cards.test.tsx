/* eslint-disable @typescript-eslint/no-require-imports */
import { screen, waitFor } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { data, items, linkTitles, renderScreens, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";

// Replaces the map with a component that renders nothing. The babel-jest transform hoists this
// call above the imports, so the screens required further down get the replacement too.
jest.mock("../platform/map-view", () => ({ AppMapView: () => null }));

withScreenService();

// Records the service sent without a name (or with only spaces): each card still says what it is.
const nameless = [{ id: 1 }, { id: 2, name: "  ", title: "  " }];
/**
 * The signed-in user does have a name, so on the "my" screens and the profile the missing names
 * belong to the listed records alone.
 */
const player = { id: 7, username: "Vojta" };

/**
 * From the URL a row opens to the route key its component is registered under, for example "/akce"
 * to "(tabs)/akce". A URL used in the rows below needs an entry here, or its screen is registered
 * under the key "undefined".
 */
const ROUTES: Record<string, string> = {
  "/": "(tabs)/index",
  "/nahled": "nahled",
  "/hriste": "(tabs)/hriste",
  "/akce": "(tabs)/akce",
  "/bazar": "(tabs)/bazar",
  "/tymy": "(tabs)/tymy",
  "/moje-akce": "moje-akce/index",
  "/moje-inzeraty": "moje-inzeraty/index",
  "/profil": "(tabs)/profil",
};

/**
 * Each row holds the test's name, the URL, the screen, the service's answers by path, and the
 * fallback titles expected. A screen with several lists names one fallback for each: home is
 * served three lists and expects three.
 */
const rows: [string, string, ComponentType, Routes, string[]][] = [
  [
    "home",
    "/",
    require("../screens/(tabs)/index").default,
    { events: () => items(nameless), fields: () => items(nameless), marketplace: () => items(nameless) },
    ["Akce bez nazvu", "Hriste bez nazvu", "Inzerat bez nazvu"],
  ],
  [
    "public preview",
    "/nahled",
    require("../screens/nahled").default,
    { events: () => items(nameless), fields: () => items(nameless) },
    ["Akce bez nazvu", "Hriste bez nazvu"],
  ],
  ["fields tab", "/hriste", require("../screens/(tabs)/hriste").default, { fields: () => items(nameless) }, ["Hriste bez nazvu"]],
  ["events tab", "/akce", require("../screens/(tabs)/akce").default, { events: () => items(nameless) }, ["Akce bez nazvu"]],
  ["marketplace tab", "/bazar", require("../screens/(tabs)/bazar").default, { marketplace: () => items(nameless) }, ["Inzerat bez nazvu"]],
  ["teams tab", "/tymy", require("../screens/(tabs)/tymy").default, { teams: () => items(nameless) }, ["Tym bez nazvu"]],
  [
    "my events",
    "/moje-akce",
    require("../screens/moje-akce/index").default,
    { ...signedIn(player), "events/my": () => items(nameless) },
    ["Akce bez nazvu"],
  ],
  [
    "my listings",
    "/moje-inzeraty",
    require("../screens/moje-inzeraty/index").default,
    { ...signedIn(player), profile: () => data({ marketplaceItems: nameless }) },
    ["Inzerat bez nazvu"],
  ],
  [
    "profile",
    "/profil",
    require("../screens/(tabs)/profil").default,
    { ...signedIn(player), profile: () => data({ fields: nameless, teams: nameless, marketplaceItems: nameless }) },
    ["Hriste bez nazvu - editace v detailu", "Tym bez nazvu - sprava v detailu", "Inzerat bez nazvu"],
  ],
];

describe("cards of records without a name", () => {
  it.each(rows)("%s names every card", async (_, url, Route, answers, fallbacks) => {
    serve(answers);
    renderScreens({ [ROUTES[url]]: Route }, url);
    // Every record of every list gets its card, and each card reads as its kind of record.
    await waitFor(() => {
      // Read again on every retry, because the lists of one screen may arrive at different times.
      const titles = linkTitles();
      // An exact count, not mere presence: both the record with no name and the one with only
      // spaces must fall back. Home therefore needs 2 + 2 + 2 matching titles, and a screen that
      // handles just one of the two cases finds 1 and fails.
      for (const fallback of fallbacks) expect(titles.filter((title) => title === fallback)).toHaveLength(nameless.length);
    });
    // Goes over all links on the screen, not just the cards. Trimming makes a label of spaces
    // alone count as empty.
    for (const link of screen.getAllByRole("link"))
      expect(String(link.props.accessibilityLabel ?? link.props["aria-label"]).trim()).not.toBe("");
  });
});

describe("details of records without a name", () => {
  // The id in the URL, the id in the answer's key and the record served must agree. Field and
  // event use record 2, whose name is spaces; listing and team use record 1, which has no name at
  // all.
  const details: [string, string, string, ComponentType, Routes, string][] = [
    [
      "field",
      "hriste/[id]",
      "/hriste/2",
      require("../screens/hriste/[id]").default,
      { "fields/2": () => data({ field: nameless[1] }) },
      "Hriste bez nazvu",
    ],
    [
      "event",
      "akce/[id]",
      "/akce/2",
      require("../screens/akce/[id]").default,
      { "events/2": () => data({ event: nameless[1] }) },
      "Akce bez nazvu",
    ],
    [
      "listing",
      "bazar/[id]",
      "/bazar/1",
      require("../screens/bazar/[id]").default,
      { "marketplace/1": () => data({ item: nameless[0] }) },
      "Inzerat bez nazvu",
    ],
    [
      "team",
      "tymy/[id]",
      "/tymy/1",
      require("../screens/tymy/[id]").default,
      { "teams/1": () => data({ team: nameless[0] }) },
      "Tym bez nazvu",
    ],
  ];

  it.each(details)("the %s's heading says what it is", async (_, route, url, Route, answers, fallback) => {
    serve(answers);
    renderScreens({ [route]: Route }, url);
    // Waits for the record to load, and looks for a heading so that the same words elsewhere on
    // the screen do not satisfy the test.
    expect(await screen.findByRole("heading", { name: fallback })).toBeOnTheScreen();
  });
});
