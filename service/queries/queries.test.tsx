/*
 * Runs the query hooks against a local service that can be taken down or given new answers, and
 * judges them by what they show and by how many requests arrived. Persisted copies live in
 * AsyncStorage, so a new query client over the same storage plays the part of an app restart.
 * Connection and focus are switched through the query library's global managers, and staleness by
 * moving Date.now. Request counts are exact and cover a whole test, so an added render or refetch
 * shifts the later numbers.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { focusManager, onlineManager, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { serveLists } from "../../jest/list-service";
import { freshQueryClient, renderQueryHook } from "../../jest/query-wrapper";
import { mobileApi } from "../mobile-api";
import { cacheKey } from "../offline-cache";
import { useEvent, useEvents } from "./events";
import { useField, useFields } from "./fields";
import { useMarketplace } from "./marketplace";
import { useProfileSummary } from "./profile";
import { useTeams } from "./teams";
import { routeId, type RouteParam } from "../route-id";
import { queryKeys } from "../query-keys";
import { AuthProvider } from "../session";

const EVENTS = [{ id: 1, title: "Jarni bitva" }];
const FIELDS = [{ id: 2, name: "Les u Brna" }];
const MARKETPLACE = [{ id: 3, title: "Maska" }];
const TEAMS = [{ id: 4, name: "Vlci" }];

/**
 * These strings are both the routes served and the keys of the request counts, so they must equal
 * the requested path including its query string.
 */
const LIST_PATHS = {
  events: "/api/mobile/events?limit=100",
  fields: "/api/mobile/fields?limit=100",
  marketplace: "/api/mobile/marketplace?limit=100",
  teams: "/api/mobile/teams?limit=100",
};

/**
 * Lists answer under `items`, single records under `data` in a member of their own. The reads
 * yield the bare list or record, as the expectations below show.
 */
const service = serveLists({
  [LIST_PATHS.events]: { ok: true, items: EVENTS },
  [LIST_PATHS.fields]: { ok: true, items: FIELDS },
  [LIST_PATHS.marketplace]: { ok: true, items: MARKETPLACE },
  [LIST_PATHS.teams]: { ok: true, items: TEAMS },
  "/api/mobile/events/my": { ok: true, items: [] },
  "/api/mobile/events/history": { ok: true, items: [] },
  "/api/mobile/events/7": { ok: true, data: { event: { id: 7, title: "Noc" } } },
  "/api/mobile/fields/7": { ok: true, data: { field: { id: 7, name: "Lom" } } },
});

/**
 * Mounts the four lists in one component, so they share a client and can be checked together with
 * Object.values.
 */
function useLists() {
  return { events: useEvents(), fields: useFields(), marketplace: useMarketplace(), teams: useTeams() };
}

const MINUTE = 60_000;

/** A read that waits for the session's restore, inside a session: here a visitor's, restored at once. */
function renderSessionHook<Result>(hook: () => Result) {
  // Created outside the wrapper: a client made inside it would be replaced on a re-render, and the
  // cache lost with it.
  const client = freshQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return { ...renderHook(hook, { wrapper }), client };
}

// A copy left by an earlier test would stand in for the service and turn an expected failure into
// a success.
beforeEach(() => AsyncStorage.clear());
// The focus and online managers outlive each client, so both go back to their starting state here;
// undefined hands focus back to the library's own detection. Restoring the mocks returns the real
// Date.now and setItem.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });
});

/** Lets the app come back to the foreground, as the cache sees it. */
function returnToForeground() {
  // The manager notifies its listeners only on a change, so a second return would go unnoticed
  // without the step through false.
  act(() => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  });
}

describe("list reads with the service unreachable", () => {
  it("on a first start with no copies, fail after one retry and show the client's error", async () => {
    service().setDown(true);
    const { result } = renderQueryHook(useLists);
    // Each read fails on its own clock (one retry after a second): wait for all four.
    await waitFor(() => expect(Object.values(result.current).every((read) => read.isError)).toBe(true), { timeout: 15_000 });
    for (const read of Object.values(result.current)) {
      expect(read.isError).toBe(true);
      expect(read.data).toBeUndefined();
      expect(read.error?.message).toMatch(/^API se nepodarilo pripojit: http:\/\/127\.0\.0\.1:\d+\/api\/mobile\//);
    }
    // Two requests each: the first attempt and its single retry.
    for (const path of Object.values(LIST_PATHS)) expect(service().count(path)).toBe(2);
  });

  it("after an earlier good start, show the copies with no error and fetch again only once stale", async () => {
    const first = renderQueryHook(useLists);
    await waitFor(() => expect(Object.values(first.result.current).every((read) => read.isSuccess)).toBe(true));
    // Unmounted so that these readers do not answer the later focus changes and add requests of
    // their own.
    first.unmount();
    // The copy is the bare list, without the `ok` and `items` around it.
    expect(JSON.parse((await AsyncStorage.getItem(cacheKey("events"))) ?? "null")).toEqual(EVENTS);

    // The next start: a new cache in memory, no network.
    service().setDown(true);
    // Taken before the second render, so the data is never older than the offsets below suggest:
    // at start + 14 minutes it is at most 14 minutes old.
    const start = Date.now();
    const { result } = renderQueryHook(useLists);
    await waitFor(() => expect(Object.values(result.current).every((read) => read.isSuccess)).toBe(true));
    expect(result.current.events.data).toEqual(EVENTS);
    expect(result.current.fields.data).toEqual(FIELDS);
    expect(result.current.marketplace.data).toEqual(MARKETPLACE);
    expect(result.current.teams.data).toEqual(TEAMS);
    expect(Object.values(result.current).some((read) => read.isError)).toBe(false);
    // One attempt each: a copy counts as a success, so there is no retry.
    for (const path of Object.values(LIST_PATHS)) expect(service().count(path)).toBe(2);

    // Only Date.now is replaced. Staleness is worked out from it, while the waits in this test
    // still run on real timers.
    const now = jest.spyOn(Date, "now");
    now.mockReturnValue(start + 14 * MINUTE);
    returnToForeground();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Eight is four lists times two: the good start's request and the failed one of the second
    // start. The pause before gives an unwanted refetch time to arrive and be counted.
    expect(service().paths).toHaveLength(8);

    // Past 15 minutes events, marketplace and teams are stale; fields stay fresh for 30.
    now.mockReturnValue(start + 16 * MINUTE);
    returnToForeground();
    // The service is still down, so this third request fails as well and the copy stands in again,
    // without a retry.
    await waitFor(() => expect(service().count(LIST_PATHS.teams)).toBe(3));
    expect(service().count(LIST_PATHS.events)).toBe(3);
    expect(service().count(LIST_PATHS.marketplace)).toBe(3);
    expect(service().count(LIST_PATHS.fields)).toBe(2);

    now.mockReturnValue(start + 31 * MINUTE);
    returnToForeground();
    // At 31 minutes the fields pass their 30; at 16 they were still fresh and stayed at two
    // requests.
    await waitFor(() => expect(service().count(LIST_PATHS.fields)).toBe(3));
    expect(result.current.fields.data).toEqual(FIELDS);
    expect(result.current.fields.isError).toBe(false);
  });

  // An empty array must not be taken for a missing copy: that would lead to a retry and an error,
  // where here one request is enough.
  it("use a copy holding an empty list as a valid result", async () => {
    await AsyncStorage.setItem(cacheKey("events"), "[]");
    service().setDown(true);
    const { result } = renderQueryHook(useEvents);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
    expect(service().count(LIST_PATHS.events)).toBe(1);
  });

  it("count a copy that does not parse as none", async () => {
    await AsyncStorage.setItem(cacheKey("fields"), '[{"id": 2, "name": "Les');
    service().setDown(true);
    const { result } = renderQueryHook(useFields);
    // The error comes only after the retry's delay of a second, which waitFor's default timeout
    // may not outlast.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 15_000 });
    expect(result.current.data).toBeUndefined();
    // Two requests show that the broken copy did not count as a success: the failure went on to
    // the retry.
    expect(service().count(LIST_PATHS.fields)).toBe(2);
  });

  it("fall back to the older copy when storing the new one fails", async () => {
    // Stored before setItem is mocked, since the single rejection must hit the write made by the
    // read itself.
    await AsyncStorage.setItem(cacheKey("teams"), JSON.stringify([{ id: 99, name: "Stary tym" }]));
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    const { result } = renderQueryHook(useTeams);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The service is up and answers with TEAMS, yet the failed write makes the read give the
    // stored list, without an error or a second request.
    expect(result.current.data).toEqual([{ id: 99, name: "Stary tym" }]);
    expect(service().count(LIST_PATHS.teams)).toBe(1);
  });
});

describe("list reads with the device offline", () => {
  it("show the persisted copies at start", async () => {
    await AsyncStorage.setItem(cacheKey("events"), JSON.stringify(EVENTS));
    await AsyncStorage.setItem(cacheKey("marketplace"), "[]");
    // Being offline does not hold back the first attempt, so the service has to be down too, or
    // its live lists could arrive instead of the copies.
    service().setDown(true);
    act(() => onlineManager.setOnline(false));
    const { result } = renderQueryHook(useLists);
    // Fields and teams have no copy in this test, so just the two lists that do are awaited.
    await waitFor(() => expect(result.current.events.data).toEqual(EVENTS));
    await waitFor(() => expect(result.current.marketplace.data).toEqual([]));
    expect(result.current.events.isError).toBe(false);
  });

  it("without a copy wait, with no error, and fetch when the connection returns", async () => {
    service().setDown(true);
    act(() => onlineManager.setOnline(false));
    const { result } = renderQueryHook(useFields);
    // The retry waits for the connection instead of reporting an error.
    await waitFor(() => expect(result.current.fetchStatus).toBe("paused"), { timeout: 15_000 });
    expect(result.current.isError).toBe(false);
    // The one request is the first attempt, made although the device is offline; only the retry is
    // paused.
    expect(service().count(LIST_PATHS.fields)).toBe(1);

    // The service comes back before the connection does, because the paused retry goes out as soon
    // as the device is online and would otherwise fail for good.
    service().setDown(false);
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.data).toEqual(FIELDS));
    // No wait is needed: the read stores the copy before it hands over its data.
    expect(await AsyncStorage.getItem(cacheKey("fields"))).toBe(JSON.stringify(FIELDS));
  });
});

describe("reads served from a copy", () => {
  // Each list differs from its fixture above, so a copy still on display cannot pass for a fresh
  // answer. The marketplace becomes empty, which must replace the copied item as well.
  const CHANGED = {
    [LIST_PATHS.events]: { ok: true, items: [{ id: 1, title: "Jarni bitva (presunuto)" }] },
    [LIST_PATHS.fields]: {
      ok: true,
      items: [
        { id: 2, name: "Les u Brna" },
        { id: 5, name: "Nove hriste" },
      ],
    },
    [LIST_PATHS.marketplace]: { ok: true, items: [] },
    [LIST_PATHS.teams]: {
      ok: true,
      items: [
        { id: 4, name: "Vlci" },
        { id: 6, name: "Lisky" },
      ],
    },
    "/api/mobile/profile": { ok: true, data: { profile: { points: 40 } } },
  };

  it("are fetched again when the connection returns, though still fresh", async () => {
    await AsyncStorage.multiSet([
      [cacheKey("events"), JSON.stringify(EVENTS)],
      [cacheKey("fields"), JSON.stringify(FIELDS)],
      [cacheKey("marketplace"), JSON.stringify(MARKETPLACE)],
      [cacheKey("teams"), JSON.stringify(TEAMS)],
      [cacheKey("profile"), JSON.stringify({ profile: { points: 10 } })],
    ]);
    service().setDown(true);
    act(() => onlineManager.setOnline(false));
    const { result } = renderQueryHook(() => ({ ...useLists(), profile: useProfileSummary() }));
    await waitFor(() => expect(Object.values(result.current).every((read) => read.isSuccess)).toBe(true));
    expect(result.current.teams.data).toEqual(TEAMS);

    // Meanwhile the service changed; the device comes back online well within the freshness times.
    service().setDown(false);
    service().setRoutes(CHANGED);
    act(() => onlineManager.setOnline(true));
    // Unlike a single event or field, the profile keeps its `profile` member around the data, both
    // in the copy and in the answer.
    await waitFor(() => expect(result.current.profile.data).toEqual({ profile: { points: 40 } }));
    await waitFor(() => expect(result.current.teams.data).toEqual(CHANGED[LIST_PATHS.teams].items));
    expect(result.current.events.data).toEqual(CHANGED[LIST_PATHS.events].items);
    expect(result.current.fields.data).toEqual(CHANGED[LIST_PATHS.fields].items);
    expect(result.current.marketplace.data).toEqual([]);
    // One failed attempt while offline and one fetch after the return.
    for (const path of Object.values(LIST_PATHS)) expect(service().count(path)).toBe(2);

    // Once fetched from the service, another drop and return of the connection fetches nothing.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    // Gives a refetch time to show up. A reconnect refetches stale reads only, and lists that came
    // from the service now count as fresh.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    for (const path of Object.values(LIST_PATHS)) expect(service().count(path)).toBe(2);
  });

  it("not shown at the time are fetched when next shown", async () => {
    await AsyncStorage.setItem(cacheKey("teams"), JSON.stringify(TEAMS));
    service().setDown(true);
    act(() => onlineManager.setOnline(false));
    const first = renderQueryHook(useTeams);
    await waitFor(() => expect(first.result.current.data).toEqual(TEAMS));
    // With no reader mounted, the return of the connection has nothing on screen to refetch; the
    // fetch must come from the next mount.
    first.unmount();

    service().setDown(false);
    service().setRoutes(CHANGED);
    act(() => onlineManager.setOnline(true));
    // Reuses the first client, whose cache still holds the copied list. A new client would fetch
    // anyway and prove nothing.
    const again = renderQueryHook(useTeams, first.client);
    await waitFor(() => expect(again.result.current.data).toEqual(CHANGED[LIST_PATHS.teams].items));
  });
});

describe("single-record reads", () => {
  // The rows hold functions, so each hook is rendered inside the test and once per id. The event
  // read needs the session around it, the field read does not.
  it.each([
    ["useEvent", (id: RouteParam) => renderSessionHook(() => useEvent(id))],
    ["useField", (id: RouteParam) => renderQueryHook(() => useField(id))],
  ])("%s makes no request without an id", async (_name, renderRecord) => {
    for (const id of ["", null, undefined]) {
      const { result, unmount } = renderRecord(id);
      // The event read is also disabled until the session is restored, so checking at once would
      // pass whatever the id; after the pause only the id can hold it back.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(result.current.fetchStatus).toBe("idle");
      // A disabled query stays pending but is not loading, so a screen that goes by isLoading
      // shows no spinner.
      expect(result.current.isLoading).toBe(false);
      expect(result.current.isError).toBe(false);
      expect(result.current.data).toBeUndefined();
      unmount();
    }
    // Checks the whole log, so a request to an unexpected path, such as one ending in an empty id,
    // fails too.
    expect(service().paths).toEqual([]);
  });

  it("read the record of the route's id", async () => {
    const event = renderSessionHook(() => useEvent("7"));
    const field = renderQueryHook(() => useField("7"));
    await waitFor(() => expect(event.result.current.data).toEqual({ id: 7, title: "Noc" }));
    await waitFor(() => expect(field.result.current.data).toEqual({ id: 7, name: "Lom" }));
    // The cache key holds the route's text "7", although the record's own id is the number 7.
    expect(event.client.getQueryData(queryKeys.event("7"))).toEqual({ id: 7, title: "Noc" });
  });

  // Jest spreads each row into arguments, so an array id needs brackets of its own: the third row
  // passes ["5", "6"] and expects its first entry. Number and text forms of an id give the same
  // cache key.
  it.each([
    [7, "7"],
    ["abc", "abc"],
    [["5", "6"], "5"],
    [[], ""],
    [null, ""],
    [undefined, ""],
  ])("routeId(%p) is %p", (id, expected) => {
    expect(routeId(id)).toBe(expected);
  });
});

describe("invalidation", () => {
  // `mine` and `myEvents` call the same operation under two keys, so the cache does not merge
  // them. Both are read directly, without the session rule of useMyEvents.
  function useEventReads() {
    return {
      events: useEvents(),
      mine: useQuery({ queryKey: queryKeys.eventsMy(), queryFn: mobileApi.myEvents }),
      history: useQuery({ queryKey: queryKeys.eventsHistory(), queryFn: mobileApi.eventHistory }),
      myEvents: useQuery({ queryKey: queryKeys.myEvents(), queryFn: mobileApi.myEvents }),
    };
  }

  it('after creating an event, ["events"] refreshes its own lists but not ["my-events"]', async () => {
    const { result, client } = renderQueryHook(useEventReads);
    await waitFor(() => expect(Object.values(result.current).every((read) => read.isSuccess)).toBe(true));
    expect(service().count(LIST_PATHS.events)).toBe(1);
    // Two requests on one path: one for ["events", "my"] and one for ["my-events"].
    expect(service().count("/api/mobile/events/my")).toBe(2);
    expect(service().count("/api/mobile/events/history")).toBe(1);

    // The promise settles once the mounted reads have refetched, so the counts can be checked
    // without waiting. Invalidation overrides the freshness time, which is why the list is asked
    // again at once.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.events() }));
    // Counts how often a key received data: 1 after the first load, 2 after a refresh.
    const updates = (key: readonly string[]) => client.getQueryState(key)?.dataUpdateCount;
    expect(updates(queryKeys.events())).toBe(2);
    expect(updates(queryKeys.eventsMy())).toBe(2);
    expect(updates(queryKeys.eventsHistory())).toBe(2);
    expect(updates(queryKeys.myEvents())).toBe(1);
    expect(client.getQueryState(queryKeys.myEvents())?.isInvalidated).toBe(false);
    expect(service().count(LIST_PATHS.events)).toBe(2);
    // Three is the two first loads plus the refresh of ["events", "my"]; a fourth would mean that
    // ["my-events"] was refreshed too.
    expect(service().count("/api/mobile/events/my")).toBe(3);
  });
});
