/*
 * Checks when each read that depends on the user sends its request, and with which token. A probe
 * screen prints the session's state beside the fetch state of the chosen hook. Every table row
 * runs twice: with a stored sign-in whose restore the test holds open, and as a visitor.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { act, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { data, items, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../../jest/screen-kit";
import { useAuth } from "../session";
import { useAchievements } from "./achievements";
import { useEvent, useMyEvents } from "./events";
import { useFavorites } from "./favorites";
import { useMessages } from "./messages";
import { useNotifications } from "./notifications";
import { useProfile } from "./profile";
import { useRewardShop } from "./rewards";
import type { SessionRule } from "./session-rule";
import { useTeamJoinRequests } from "./teams";

// Every read of what depends on the user, under the session rule it goes by.

withScreenService();

/**
 * Each row holds a name, the hook, the path it requests and its rule. useAchievements and
 * useProfile appear twice, once with their default rule and once with the other.
 */
const READS: [string, () => UseQueryResult<unknown>, string, SessionRule][] = [
  ["useEvent", () => useEvent("7"), "events/7", "restored"],
  ["useMyEvents", useMyEvents, "events/my", "restored"],
  ["useRewardShop", useRewardShop, "rewards", "restored"],
  ["useAchievements", () => useAchievements(), "achievements", "restored"],
  ["useAchievements signed-in", () => useAchievements({ session: "signed-in" }), "achievements", "signed-in"],
  ["useProfile", () => useProfile(), "profile", "signed-in"],
  ["useProfile restored", () => useProfile({ session: "restored" }), "profile", "restored"],
  ["useTeamJoinRequests", () => useTeamJoinRequests("5"), "teams/5/join-requests", "signed-in"],
  ["useFavorites", useFavorites, "favorites", "restored"],
  ["useMessages", useMessages, "messages", "restored"],
  ["useNotifications", useNotifications, "notifications", "restored"],
];

const ANSWERS: Routes = {
  "events/7": () => data({ event: { id: 7 } }),
  "events/my": () => items([]),
  rewards: () => data({}),
  achievements: () => data({}),
  profile: () => data({}),
  "teams/5/join-requests": () => items([]),
  favorites: () => items([]),
  messages: () => items([]),
  notifications: () => items([]),
};

/**
 * Replaced before each test; the throw makes a probe rendered without a chosen hook fail at once.
 */
let read: () => UseQueryResult<unknown> = () => {
  throw new Error("no read chosen");
};

function Probe() {
  const { initializing } = useAuth();
  // This calls a hook through a variable, which works because `read` does not change while a
  // test's screen is mounted.
  const query = read();
  return <Text testID="read">{`${initializing ? "restoring" : "restored"} ${query.fetchStatus} ${query.status}`}</Text>;
}

const state = (text: string) => screen.findByText(text, {}, { timeout: 10_000 });

describe.each(READS)("%s", (_name, hook, path, rule) => {
  beforeEach(() => {
    read = hook;
  });

  it("goes out only after the stored sign-in is restored, with its token", async () => {
    // The promise runs its callback at once, so `restore` is set before anything uses it.
    let restore!: () => void;
    const answered = new Promise<void>((resolve) => (restore = resolve));
    // The auth/me entry comes last and so wins over an earlier one; its answer waits until the
    // test calls `restore`.
    serve({ ...ANSWERS, ...signedIn({ id: 1 }), "auth/me": async () => (await answered, data({ user: { id: 1 } })) });
    renderScreens({ index: Probe }, "/");
    await waitFor(() => expect(sent("GET", "auth/me")).toHaveLength(1));
    // The restore is under way but unanswered, and the read must not have started.
    expect(screen.getByTestId("read")).toHaveTextContent("restoring idle pending");
    await act(async () => restore());
    expect(await state("restored idle success")).toBeOnTheScreen();
    // Exactly one request, carrying the token; an earlier one without it would add an undefined
    // entry.
    expect(sent("GET", path).map((request) => request.headers.authorization)).toEqual(["Bearer test-token"]);
  });

  it(`for a visitor ${rule === "restored" ? "goes out after the restore, without a token" : "asks nothing"}`, async () => {
    serve(ANSWERS);
    renderScreens({ index: Probe }, "/");
    if (rule === "restored") {
      expect(await state("restored idle success")).toBeOnTheScreen();
      expect(sent("GET", path).map((request) => request.headers.authorization)).toEqual([undefined]);
    } else {
      expect(await state("restored idle pending")).toBeOnTheScreen();
      expect(sent("GET", path)).toEqual([]);
    }
  });
});
