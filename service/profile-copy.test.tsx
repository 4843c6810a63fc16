/*
 * Runs two sign-ins through the real AuthProvider, profile query and persisted copy, against a
 * fake service, to show that one user's profile never reaches the next. A small in-memory router
 * holds a login screen and a profile screen, and a probe component hands the current session to
 * the test. The first user's profile is loaded and stored, then that user signs out, and the
 * second user's profile read fails with no copy to fall back on.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { Slot } from "expo-router";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";
import { serveLists } from "../jest/list-service";
import { freshQueryClient } from "../jest/query-wrapper";
import { cacheKey } from "./offline-cache";
import { useProfileSummary } from "./queries/profile";
import { AuthProvider, useAuth, type Session } from "./session";

const service = serveLists();
let session: Session;

function SessionProbe() {
  const current = useAuth();
  // Without a dependency list the effect runs after every render, so the test always calls login
  // and logout of the latest context value.
  useEffect(() => {
    session = current;
  });
  return null;
}

function ProfileProbe() {
  const { data, isError } = useProfileSummary();
  const text = isError ? "profil nenacten" : data ? `body ${data.profile?.points} tym ${data.teams?.[0]?.name}` : "nacitam";
  return <Text testID="profile">{text}</Text>;
}

function routes() {
  // Created outside Layout, so re-renders and both sign-ins share one query cache.
  const client = freshQueryClient();
  return {
    _layout: function Layout() {
      return (
        <QueryClientProvider client={client}>
          <AuthProvider>
            <SessionProbe />
            <Slot />
          </AuthProvider>
        </QueryClientProvider>
      );
    },
    "(auth)/login": () => <Text>Prihlaseni</Text>,
    "(tabs)/index": ProfileProbe,
  };
}

function signInAnswers(user: { id: number; username: string }) {
  return {
    "/api/mobile/auth/login": { ok: true, data: { token: `token-${user.id}`, user } },
    "/api/mobile/auth/me": { ok: true, data: { user } },
  };
}

// A leftover profile copy would be served when the fetch fails, so storage starts empty.
beforeEach(() => AsyncStorage.clear());

it("after sign-out and sign-in as another user, a failed profile fetch shows nothing of the previous user", async () => {
  const petra = { id: 1, username: "petra" };
  const tomas = { id: 2, username: "tomas" };
  service().setRoutes({
    ...signInAnswers(petra),
    "/api/mobile/profile": { ok: true, data: { profile: { points: 120 }, teams: [{ id: 3, name: "Vlci" }] } },
  });
  renderRouter(routes(), { initialUrl: "/login" });
  await waitFor(() => expect(screen.getByText("Prihlaseni")).toBeTruthy());

  await act(() => session.login("petra@example.cz", "heslo123"));
  await waitFor(() => expect(screen.getByTestId("profile")).toHaveTextContent("body 120 tym Vlci"));
  // Proves the copy existed; otherwise its absence after the second sign-in would show nothing.
  expect(await AsyncStorage.getItem(cacheKey("profile"))).toContain("Vlci");

  await act(() => session.logout());
  await waitFor(() => expect(screen.getByText("Prihlaseni")).toBeTruthy());

  // Tomas signs in; the service then fails his profile.
  service().setRoutes(signInAnswers(tomas));
  await act(() => session.login("tomas@example.cz", "heslo456"));
  // The error appears only once the retry has failed too, which outlasts waitFor's default
  // timeout.
  await waitFor(() => expect(screen.getByTestId("profile")).toHaveTextContent("profil nenacten"), { timeout: 15_000 });
  expect(screen.queryByText(/Vlci|120/)).toBeNull();
  // One successful read for the first user, then a first attempt and one retry for the second.
  expect(service().count("/api/mobile/profile")).toBe(3);
});
