/*
 * Drives the profile tab and the my-centre screen through the router against served answers, and
 * checks what they show, link to, store and request. A test builds a route table, usually
 * signedIn(...) with single entries put over it, and hands it to openProfile or openCenter, which
 * serve it and then render. The profile is rendered behind RequireAuth, while the centre is
 * rendered bare so that a visitor can reach it. Held promises freeze an answer so that the loading
 * state can be looked at, and counters inside route functions change the answer from one request
 * to the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";
import { openExternalUrl } from "../platform/links";
import { getAccessToken } from "../service/client";
import { cacheKey } from "../service/offline-cache";
import type { ProfileSummary, User } from "../service/records";
import { data, failure, kit, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { RequireAuth } from "../shell/require-auth";
import { MyCenterScreen } from "./my-center-screen";
import { ProfileScreen } from "./profile-screen";

jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));

withScreenService();
// clearAllMocks drops the recorded calls but keeps the implementation above, so openExternalUrl
// goes on resolving to true.
beforeEach(() => jest.clearAllMocks());

/**
 * The 160 points differ from the summary's 0, so the "Body:" text tells which of the two sources
 * was used.
 */
const player: User = { id: 1, username: "Vojta Hrac", email: "hrac@zorvanik.cz", role: "player", points: 160, isVerified: true };

/**
 * The lists hold 1, 2, 1 and 3 items, and one team has a text id, so links are checked for both
 * kinds of id. The 0 points check that zero counts as a value and not as a missing one.
 */
const summary: ProfileSummary = {
  profile: { points: 0 },
  fields: [{ id: 4, name: "Areal Sever" }],
  teams: [
    { id: 1, name: "Vlci" },
    { id: "b", name: "Smecka" },
  ],
  marketplaceItems: [{ id: 25, title: "Vesta" }],
  favorites: [{ id: 1 }, { id: 2 }, { id: 3 }],
};

function StandIn({ label }: { label: string }) {
  return <Text>{label}</Text>;
}
/**
 * Keys are route paths as the router's file names would give them; a group in parentheses is left
 * out of the address, so "(auth)/login" answers at /login. The centre is the real screen because
 * the second suite renders this same table.
 */
const elsewhere = {
  "(auth)/login": () => <StandIn label="Prihlaseni" />,
  "hriste/[id]": () => <StandIn label="Detail hriste" />,
  "tymy/[id]": () => <StandIn label="Detail tymu" />,
  "moje-centrum/index": MyCenterScreen,
};

// The tab stands behind the route guard, as in the app: nothing is asked before the sign-in is restored.
function GuardedProfile() {
  return (
    <RequireAuth>
      <ProfileScreen />
    </RequireAuth>
  );
}

/** As the service does: without a token the summary is refused. */
const summaryRoute = (answer: ProfileSummary): Routes => ({
  profile: (request) => (request.headers.authorization ? data(answer) : failure("Prihlaseni vyprselo.", 401)),
});

/**
 * Serving comes before rendering, because the first requests start as soon as the screens mount.
 */
function openProfile(routes: Routes) {
  serve(routes);
  renderScreens({ "(tabs)/profil": GuardedProfile, ...elsewhere }, "/profil");
}

/**
 * The promise's executor runs at once, so resolve is already assigned when the function returns. A
 * test can thus keep an answer pending, look at the screen, and release the answer later.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const link = (name: string) => screen.getByRole("link", { name });

describe("ProfileScreen", () => {
  it("shows the identity card, the summary's 0 points, the counters and a link per item", async () => {
    openProfile({ ...signedIn(player), ...summaryRoute(summary) });
    expect(await screen.findByText("Tymy: 2")).toBeOnTheScreen();
    expect(screen.getByText("Vojta Hrac")).toBeOnTheScreen();
    expect(screen.getByText("hrac@zorvanik.cz")).toBeOnTheScreen();
    expect(screen.getByText("Role: player")).toBeOnTheScreen();
    // The summary's 0 wins over the session user's 160.
    expect(screen.getByText("Body: 0")).toBeOnTheScreen();
    expect(screen.getByText("Overeny uzivatel")).toBeOnTheScreen();
    expect(screen.getByText("Hriste: 1")).toBeOnTheScreen();
    expect(screen.getByText("Inzeraty: 1")).toBeOnTheScreen();
    expect(screen.getByText("Oblibene: 3")).toBeOnTheScreen();
    expect(link("Areal Sever - editace v detailu").props.href).toBe("/hriste/4");
    expect(link("Smecka - sprava v detailu").props.href).toBe("/tymy/b");
    expect(link("Vesta").props.href).toBe("/bazar/25");
    const hrefs = screen.getAllByRole("link").map((element) => element.props.href);
    // toEqual compares the order too: seven personal links, then one field, two teams and one
    // listing, then seven further links, 18 in all. Favourites add to a counter but bring no link
    // per item.
    expect(hrefs).toEqual([
      "/moje-centrum",
      "/profil/karta",
      "/moje-akce",
      "/moje-oblibene",
      "/moje-inzeraty",
      "/checkin",
      "/obchod",
      "/hriste/4",
      "/tymy/1",
      "/tymy/b",
      "/bazar/25",
      "/notifikace",
      "/zpravy",
      "/achievements",
      "/podporit",
      "/profil/edit",
      "/nastaveni",
      "/hlaseni",
    ]);
    // The role is "player" and no permissions are set, so the administration button stays away.
    expect(screen.queryByRole("button", { name: "Administrace webu" })).toBeNull();
    // The summary went into the persisted copy.
    expect(JSON.parse((await AsyncStorage.getItem(cacheKey("profile"))) ?? "null")).toEqual(summary);
  });

  it("reads 0 and the session user's points until the summary arrives, then shows the persisted copy when the service fails", async () => {
    // The profile request stays open until this is resolved, which leaves time to check the screen
    // without a summary.
    const held = deferred<ReturnType<typeof failure>>();
    // The stored copy has to exist before rendering. Its single team makes the later step from
    // "Tymy: 0" to "Tymy: 1" traceable to storage, since the service delivers no team here.
    await AsyncStorage.setItem(cacheKey("profile"), JSON.stringify({ teams: [{ id: 2, name: "Stara parta" }] }));
    // isVerified is the number 0 here instead of a boolean, and must still read as not verified.
    openProfile({ ...signedIn({ ...player, isVerified: 0 }), profile: () => held.promise });
    expect(await screen.findByText("Body: 160")).toBeOnTheScreen();
    expect(screen.getByText("Tymy: 0")).toBeOnTheScreen();
    expect(screen.getByText("Neovereny uzivatel")).toBeOnTheScreen();
    act(() => held.resolve(failure("Sluzba spadla.")));
    expect(await screen.findByText("Tymy: 1")).toBeOnTheScreen();
    expect(link("Stara parta - sprava v detailu")).toBeOnTheScreen();
    // With a stored copy to show, the service's sentence must not appear.
    expect(screen.queryByText("Sluzba spadla.")).toBeNull();
  });

  it("offers the administration page to admin-like viewers, outside the app", async () => {
    // The role stays "player"; the single permission is enough to bring the button.
    openProfile({ ...signedIn({ ...player, permissions: { canApproveEvents: true } }), profile: () => data(summary) });
    fireEvent.press(await screen.findByRole("button", { name: "Administrace webu" }));
    expect(openExternalUrl).toHaveBeenCalledWith(`${kit.server.url}/admin`);
  });

  it("refreshes the session user with Obnovit profil, not the summary, and ignores a failure", async () => {
    // Counts the auth/me requests and picks their answers in turn: restoring the sign-in takes the
    // first, and the two presses take the second and the third.
    let me = 0;
    const answers = [data({ user: player }), data({ user: { ...player, username: "Vojta Novy" } }), failure("Ne.")];
    openProfile({ ...signedIn(player), "auth/me": () => answers[me++], profile: () => data(summary) });
    expect(await screen.findByText("Vojta Hrac")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Obnovit profil" }));
    expect(await screen.findByText("Vojta Novy")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Obnovit profil" }));
    // The name on screen is the same before and after the failed refresh, so the test waits for
    // the third request; otherwise the next check could pass before anything was asked.
    await waitFor(() => expect(me).toBe(3));
    expect(screen.getByText("Vojta Novy")).toBeOnTheScreen();
    expect(sent("GET", "profile")).toHaveLength(1);
  });

  it("pulled down, reads the summary and the session user again", async () => {
    let me = 0;
    let asked = 0;
    // Math.min(me++, 1) gives index 0 for the first request and 1 for each later one, so further
    // reads of the user keep returning the new name.
    const users = [player, { ...player, username: "Vojta Novy" }];
    openProfile({
      ...signedIn(player),
      "auth/me": () => data({ user: users[Math.min(me++, 1)] }),
      profile: () => data(asked++ === 0 ? summary : { ...summary, teams: [] }),
    });
    expect(await screen.findByText("Tymy: 2")).toBeOnTheScreen();
    // The pull is played by calling the refresh control's own handler, which has to start both
    // reads.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText("Tymy: 0")).toBeOnTheScreen();
    expect(await screen.findByText("Vojta Novy")).toBeOnTheScreen();
  });

  it("signs out with Odhlasit: token and profile copy gone, sign-in screen shown", async () => {
    openProfile({ ...signedIn(player), ...summaryRoute(summary) });
    // Waiting for the loaded summary matters: a sign-out before it arrived could leave the storage
    // check below passing with no copy ever written.
    await screen.findByText("Tymy: 2");
    fireEvent.press(screen.getByRole("button", { name: "Odhlasit" }));
    expect(await screen.findByText("Prihlaseni")).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    expect(getAccessToken()).toBeNull();
    expect(await AsyncStorage.getItem(cacheKey("profile"))).toBeNull();
  });
});

describe("MyCenterScreen", () => {
  // There is no RequireAuth around the centre, so it also renders with no one signed in.
  function openCenter(routes: Routes) {
    serve(routes);
    renderScreens(elsewhere, "/moje-centrum");
  }

  it('shows "0" badges while the summary loads, then the counts, asking the service on every opening', async () => {
    const held = deferred<ReturnType<typeof data>>();
    // Id 7 replaces the player's 1, so "#7" must come from the session user.
    openCenter({ ...signedIn({ ...player, id: 7 }), profile: () => held.promise });
    expect(await screen.findByText("#7")).toBeOnTheScreen();
    // The badge is part of the link's accessible name, so one lookup checks both the label and the
    // count.
    expect(screen.getByRole("link", { name: "Moje oblibene, 0" })).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Moje inzeraty, 0" })).toBeOnTheScreen();
    expect(screen.queryByText("Nejsi prihlaseny.")).toBeNull();
    act(() => held.resolve(data(summary)));
    expect(await screen.findByRole("link", { name: "Moje oblibene, 3" })).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Moje inzeraty, 1" })).toBeOnTheScreen();
    expect(screen.getAllByRole("link")).toHaveLength(9);
    // No persisted copy for the plain read.
    expect(await AsyncStorage.getItem(cacheKey("profile"))).toBeNull();
  });

  it('tells a visitor so, shows "#" on the player card and asks the service for nothing', async () => {
    // No sign-in is served, but the profile route would answer with 3 favourites. A badge of 0 and
    // no recorded request together show that the screen did not ask.
    openCenter({ profile: () => data(summary) });
    expect(await screen.findByText("Nejsi prihlaseny.")).toBeOnTheScreen();
    expect(screen.getByText("#")).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Moje oblibene, 0" })).toBeOnTheScreen();
    expect(sent("GET", "profile")).toHaveLength(0);
  });
});
