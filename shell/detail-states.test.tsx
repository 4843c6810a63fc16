/* eslint-disable @typescript-eslint/no-require-imports */
import { onlineManager, type QueryKey } from "@tanstack/react-query";
import { act, screen } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { data, kit, renderScreens, serve, withScreenService, type Routes } from "../jest/screen-kit";
import { queryKeys } from "../service/query-keys";

// The detail screens, each through its route file, while the first read of their record cannot reach the service.

withScreenService();

/**
 * One row per detail screen: answers holds the successful replies by path, shown the text that
 * proves the record arrived, missing the not-found text that must stay away.
 */
type Detail = [
  name: string,
  route: string,
  Route: ComponentType,
  url: string,
  answers: Routes,
  shown: string,
  missing: string,
  key: QueryKey,
];

/**
 * The keys take "4" as text, as the id comes from the URL, although the records carry the number
 * 4.
 */
const DETAILS: Detail[] = [
  [
    "field",
    "hriste/[id]",
    require("../screens/hriste/[id]").default,
    "/hriste/4",
    { "fields/4": () => data({ field: { id: 4, name: "Areal Sever" } }) },
    "Areal Sever",
    "Hriste nebylo nalezeno.",
    queryKeys.field("4"),
  ],
  [
    "event",
    "akce/[id]",
    require("../screens/akce/[id]").default,
    "/akce/4",
    { "events/4": () => data({ event: { id: 4, title: "Nocni hra" } }) },
    "Nocni hra",
    "Akce nebyla nalezena.",
    queryKeys.event("4"),
  ],
  [
    "team",
    "tymy/[id]",
    require("../screens/tymy/[id]").default,
    "/tymy/4",
    { "teams/4": () => data({ team: { id: 4, name: "Vlci" } }) },
    "Vlci",
    "Tym nebyl nalezen.",
    queryKeys.team("4"),
  ],
  [
    "listing",
    "bazar/[id]",
    require("../screens/bazar/[id]").default,
    "/bazar/4",
    { "marketplace/4": () => data({ item: { id: 4, title: "Maska" } }) },
    "Maska",
    "Inzerat nebyl nalezen.",
    queryKeys.marketplaceItem("4"),
  ],
];

it.each(DETAILS)(
  "the %s detail with nothing stored shows the connection failure offline instead of loading, then the record once back online",
  async (_name, route, Route, url, answers, shown, missing, key) => {
    // Set before rendering, so that the very first read starts offline.
    act(() => onlineManager.setOnline(false));
    try {
      // Every connection is cut, as without signal.
      serve(Object.fromEntries(Object.keys(answers).map((path) => [path, () => ({ drop: true })])));
      renderScreens({ [route]: Route }, url);
      expect(await screen.findByText(/^API se nepodarilo pripojit: /)).toBeOnTheScreen();
      // React Query by default pauses a read while offline and leaves it pending; the error status
      // shows this one was tried and failed.
      expect(kit.client.getQueryState(key)?.status).toBe("error");
      expect(screen.queryByText("Nacitam...")).toBeNull();
      // A lost connection must not be presented as a record that does not exist.
      expect(screen.queryByText(missing)).toBeNull();
      serve(answers);
    } finally {
      // The online state is shared by the whole module, so it is restored even when an expectation
      // fails, or the next rows would start offline. On success the good answers are already in
      // place by now.
      act(() => onlineManager.setOnline(true));
    }
    // Nothing is pressed or rendered anew: coming back online is enough to load the record.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  },
);
