/*
 * Renders the achievements screen and the player card against faked service routes and checks what
 * a player reads on them. Both screens share one summary whose sizes exceed the display limits, so
 * the cuts to eight check-ins and six badges become visible. Tests go through open, which installs
 * the routes before rendering; failing routes and a stored profile copy then cover the fallbacks.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen, within } from "expo-router/testing-library";
import { QrDrawing } from "../platform/qr-modules";
import type { AchievementSummary, User } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, renderScreens, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { AchievementsScreen } from "./achievements-screen";
import { PlayerCardScreen } from "./player-card-screen";

withScreenService();

/**
 * Points run from 10 to 19, so a line's number tells which record it came from. The first record
 * names a field, the second an event and the rest only a qrType, which walks through the three
 * choices of checkInLine.
 */
const tenCheckIns = Array.from({ length: 10 }, (_, index) => ({
  id: index + 1,
  pointsAwarded: 10 + index,
  ...(index === 0 ? { field: { name: "Areal Sever" } } : index === 1 ? { event: { title: "Nocni hra" } } : { qrType: "field" }),
}));

/**
 * Progress is 3 of 5 for locked and unlocked ones alike, so the two states can be told apart only
 * by the flag.
 */
const achievement = (index: number, unlocked: boolean) => ({
  code: `a${index}`,
  title: `Odznak ${index}`,
  unlocked,
  progress: 3,
  target: 5,
});

const SUMMARY: AchievementSummary = {
  points: 1234,
  stats: { visitsCount: 17, distinctFieldsCount: 6, checkedInEventsCount: 2 },
  checkIns: tenCheckIns,
  // Seven unlocked ones among locked ones.
  achievements: [achievement(1, true), achievement(2, false), ...[3, 4, 5, 6, 7, 8].map((index) => achievement(index, true))],
};

const PLAYER: User = { id: 42, username: "Vlk", isVerified: true, city: "Brno" };

/**
 * The test's own routes are spread last and win over a sign-in route with the same key. Serving
 * comes before rendering, so the first reads already find their answers.
 */
function open(screens: Record<string, () => React.JSX.Element>, url: string, routes: Routes, user: User = PLAYER) {
  serve({ ...signedIn(user), ...routes });
  renderScreens(screens, url);
}

describe("AchievementsScreen", () => {
  it("shows the statistics, eight latest check-ins and every achievement with its progress", async () => {
    open({ achievements: AchievementsScreen }, "/achievements", { achievements: () => data(SUMMARY) });
    // Only this first text is awaited: the other lines come from the same answer and are there
    // once it is.
    expect(await screen.findByText("Body: 1234")).toBeOnTheScreen();
    expect(screen.getByText("Navstevy: 17")).toBeOnTheScreen();
    expect(screen.getByText("Ruzna hriste: 6")).toBeOnTheScreen();
    expect(screen.getByText("Check-in akce: 2")).toBeOnTheScreen();
    expect(screen.getAllByText(/^\+\d+ b\. - /)).toHaveLength(8);
    expect(screen.getByText("+10 b. - Areal Sever")).toBeOnTheScreen();
    expect(screen.getByText("+11 b. - Nocni hra")).toBeOnTheScreen();
    expect(screen.getByText("+12 b. - field")).toBeOnTheScreen();
    // The ninth record, index 8, would read +18; its absence shows that the cut keeps the first
    // eight of the ten.
    expect(screen.queryByText("+18 b. - field")).toBeNull();
    // Achievement 2 is the only locked one, so a query for a single element succeeds here, while
    // the unlocked ones need getAllByTestId.
    const locked = screen.getByTestId("achievement-locked");
    expect(within(locked).getByText("Zamceno - 3/5")).toHaveStyle({ color: colors.muted });
    expect(locked).not.toHaveStyle({ borderColor: colors.orange });
    const [unlocked] = screen.getAllByTestId("achievement-unlocked");
    expect(unlocked).toHaveStyle({ borderColor: colors.orange });
    expect(within(unlocked).getByText("Odemceno - 3/5")).toHaveStyle({ color: colors.success });
    expect(screen.queryByText("Zadne achievementy")).toBeNull();
  });

  it("a failed load shows the failure and the empty card", async () => {
    open({ achievements: AchievementsScreen }, "/achievements", { achievements: () => failure("Sluzba spadla.") });
    expect(await screen.findByText("Sluzba spadla.", {}, { timeout: 15_000 })).toBeOnTheScreen();
    // A failed query is no longer pending and leaves the list empty, so the empty card joins the
    // error; the statistics need a summary and stay away.
    expect(screen.getByText("Zadne achievementy")).toBeOnTheScreen();
    expect(screen.queryByText(/^Body:/)).toBeNull();
  });
});

// Reads that carry no token are refused, as the service does.
const withToken = (answer: ReturnType<typeof data>) => (request: { headers: Record<string, unknown> }) =>
  request.headers.authorization ? answer : failure("Neprihlasen", 401);

// The last column is a text that needs the numbers in SUMMARY: 1234 points, or 17 visits for the
// player card. A request without an authorization header gets a 401 from withToken, so that text
// cannot come from a read sent before the token was restored.
it.each([
  ["the achievements", "achievements", AchievementsScreen, "Body: 1234"],
  ["the player card", "profil/karta", PlayerCardScreen, "Check-iny: 17"],
] as const)("%s opened while the stored sign-in is restored waits for it instead of being signed out", async (_, route, Screen, shown) => {
  open({ [route]: Screen }, `/${route}`, {
    achievements: withToken(data(SUMMARY)),
    profile: withToken(data({ teams: [] })),
  });
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

describe("PlayerCardScreen", () => {
  it("shows the player, the first team, the visits, six badges and the player code as a QR image", async () => {
    open({ "profil/karta": PlayerCardScreen }, "/profil/karta", {
      achievements: () => data(SUMMARY),
      profile: () =>
        data({
          teams: [
            { id: 1, name: "Vlci" },
            { id: 2, name: "Lisky" },
          ],
        }),
    });
    // The name comes from the signed-in user, the team from the profile route and the visits from
    // the achievements route, so the latter two are awaited separately below.
    expect(await screen.findByText("Vlk")).toBeOnTheScreen();
    expect(screen.getByText("ID hrace #42")).toBeOnTheScreen();
    expect(screen.getByText("Overeny hrac")).toHaveStyle({ color: colors.success });
    expect(screen.getByText("Kraj: Brno")).toBeOnTheScreen();
    expect(await screen.findByText("Tym: Vlci")).toBeOnTheScreen();
    expect(await screen.findByText("Check-iny: 17")).toBeOnTheScreen();
    // The unlocked ones are 1 and 3 to 8. Taking the first six skips the locked 2 and drops 8, and
    // comparing the whole array also fixes the served order.
    expect(screen.getAllByText(/^Odznak \d$/).map((node) => node.props.children)).toEqual([
      "Odznak 1",
      "Odznak 3",
      "Odznak 4",
      "Odznak 5",
      "Odznak 6",
      "Odznak 7",
    ]);
    const qr = screen.getByTestId("player-qr");
    expect(qr).toHaveStyle({ width: 280, height: 280, backgroundColor: "#fff", borderRadius: 8 });
    // The code is checked on the drawing's value prop, since the rendered image holds no readable
    // text: user 42 gives zorvanik:user:42.
    expect(screen.UNSAFE_getByType(QrDrawing).props.value).toBe("zorvanik:user:42");
  });

  it("names the team from the persisted profile copy when the service cannot answer", async () => {
    // Stored before the screen opens. Both routes fail and PLAYER carries no teams, so the name
    // Vlci can come only from this copy.
    await AsyncStorage.setItem("zorvanik.cache.profile", JSON.stringify({ teams: [{ id: 1, name: "Vlci" }] }));
    open({ "profil/karta": PlayerCardScreen }, "/profil/karta", { achievements: () => failure("x"), profile: () => failure("x") });
    expect(await screen.findByText("Tym: Vlci", {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("ID hrace #42")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(QrDrawing).props.value).toBe("zorvanik:user:42");
  });

  // This user has neither a city nor a verified flag and the test stores no profile copy, so every
  // line has to show its fallback.
  it("falls back to the empty values while the reads fail", async () => {
    open(
      { "profil/karta": PlayerCardScreen },
      "/profil/karta",
      { achievements: () => failure("x"), profile: () => failure("x") },
      { id: 7, username: "Novacek" },
    );
    expect(await screen.findByText("Novacek")).toBeOnTheScreen();
    expect(screen.getByText("Neovereny hrac")).toHaveStyle({ color: colors.muted });
    expect(screen.getByText("Tym: bez tymu")).toBeOnTheScreen();
    expect(screen.getByText("Kraj: neuveden")).toBeOnTheScreen();
    expect(screen.getByText("Check-iny: 0")).toBeOnTheScreen();
    expect(screen.getByText("Odznaky")).toBeOnTheScreen();
    // The pattern needs a space and a digit after "Odznak", so the heading "Odznaky" found above
    // does not match it.
    expect(screen.queryByText(/^Odznak \d$/)).toBeNull();
  });
});
