/*
 * Pins down when `cached` returns the fetched value, when it returns the persisted copy and which
 * error surfaces if neither is available. The tests run against the AsyncStorage module, emptied
 * before each one, and break single storage calls with one-time spies. Failed fetches come from
 * `offline`, whose message shows whose error got through.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { cached, cacheKey, readCache, removeCache, writeCache } from "./offline-cache";

const offline = () => Promise.reject(new Error("API se nepodarilo pripojit"));

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe("cached", () => {
  it("stores a good result under zorvanik.cache.<name> and hands it back", async () => {
    const events = [{ id: 1, title: "Noční hra" }];
    await expect(cached("events", async () => events)).resolves.toEqual(events);
    // Reads the store directly with a literal key, so a changed prefix or format fails here even
    // if reads and writes still agree.
    expect(await AsyncStorage.getItem("zorvanik.cache.events")).toBe(JSON.stringify(events));
  });

  it.each([
    ["a list", '[{"id":7}]', { ok: [{ id: 7 }] }],
    ["an empty list", "[]", { ok: [] }],
    ["an object", '{"profile":{"points":3}}', { ok: { profile: { points: 3 } } }],
    ["no copy", null, { fails: true }],
    ["a copy that does not parse", '[{"id":7}', { fails: true }],
    ["a stored null", "null", { fails: true }],
  ])("a failed fetch with %s", async (_label, stored, outcome) => {
    // Goes round `writeCache`, which could not produce text that doesn't parse.
    if (stored !== null) await AsyncStorage.setItem(cacheKey("events"), stored);
    const read = cached("events", offline);
    if ("ok" in outcome) await expect(read).resolves.toEqual(outcome.ok);
    else await expect(read).rejects.toThrow("API se nepodarilo pripojit");
  });

  it("a failed store write after a good fetch falls back to the older copy", async () => {
    await writeCache("teams", [{ id: "old" }]);
    // The spy must come after the seeding write, because it rejects just the next `setItem`.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(cached("teams", async () => [{ id: "new" }])).resolves.toEqual([{ id: "old" }]);
    // The older copy stays as it was.
    expect(await readCache("teams")).toEqual([{ id: "old" }]);
  });

  it("a failed store write without an older copy reports the storage failure", async () => {
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(cached("teams", async () => [{ id: "new" }])).rejects.toThrow("disk full");
  });

  it("a store that cannot be read leaves the fetch's own failure", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("store broken"));
    await expect(cached("fields", offline)).rejects.toThrow("API se nepodarilo pripojit");
  });

  it("keeps copies apart by name, and removeCache deletes only its own", async () => {
    await writeCache("profile", { profile: { points: 10 } });
    await writeCache("events", []);
    await removeCache("profile");
    await expect(cached("profile", offline)).rejects.toThrow();
    // An empty list counts as a copy: the fallback tests for null, not for length.
    await expect(cached("events", offline)).resolves.toEqual([]);
  });
});
