/* eslint-disable @typescript-eslint/no-require-imports */
import fs from "node:fs";
import path from "node:path";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as fc from "fast-check";
import { Component, type ComponentType, type ReactNode } from "react";
import { AccessibilityInfo } from "react-native";
import { accessibilityProblems, unheardOutcomes } from "../jest/accessibility";
import { checkProperty, isLongFuzz } from "../jest/fuzz";
import { profileSchema, recordOf, recordsOf, schemas } from "../jest/fuzz-records";
import { secureValues } from "../jest/memory-secure-store";
import { createQueryClient } from "../service/query-client";
import { colors } from "./colors";
import { data, items, kit, renderScreens, serve, withScreenService, type Routes } from "../jest/screen-kit";
import { setAccessToken } from "../service/client";

// Every screen rendered with random records (every member optional and of any type) from a real
// local service: no render throws, and no screen shows "undefined", "NaN", "null" or
// "[object Object]"; every control is one TalkBack can name, and every error shown, or sentence an
// action brings, is announced (jest/accessibility.ts). A new screen is one row of `screens`, with the
// button the walk presses where the screen's outcome only follows an action.

jest.mock("../platform/map-view", () => {
  // Jest lifts `jest.mock` above the imports and does not let the factory use outside variables,
  // so React and React Native are required in here.
  const { createElement } = require("react");
  const { Text, View } = require("react-native");
  return {
    // The markers' texts are what the map would show in its callouts.
    AppMapView: (props: import("../platform/map-types").MapViewProps) =>
      createElement(
        View,
        null,
        props.markers.map((marker, index) =>
          createElement(Text, { key: index }, [marker.title, marker.description, marker.callout?.title, marker.callout?.line].join(" / ")),
        ),
      ),
  };
});
jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn(async () => ({ granted: false })) }));
jest.mock("../platform/qr-camera", () => {
  // Access is refused both when it is read and when it is requested, and cannot be asked for
  // again, so the check-in screen is walked without a camera.
  const denied = { granted: false, status: "denied", canAskAgain: false };
  return {
    NO_CAMERA_ACCESS: denied,
    qrCamera: { getCameraAccess: jest.fn(async () => denied), requestCameraAccess: jest.fn(async () => denied) },
    QrCameraView: () => null,
  };
});
jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));

withScreenService();
// A screen that throws is reported by the property with its stack; React's own report is noise.
// A plain function rather than a spy: a spy keeps every call, and the long run makes millions.
const consoleError = console.error;
beforeEach(() => {
  console.error = () => undefined;
});
afterEach(() => {
  console.error = consoleError;
});

/**
 * These ids go into both the addresses opened and the paths answered: "5" gives `/hriste/5` and
 * `fields/5`. If the two differed, a detail screen's read would miss the generated record.
 */
const FIELD = "5";
const EVENT = "7";
const TEAM = "9";
const LISTING = "2";

/** One row per route file: the route as the router names it, the address to open, the route's component, the button to press. */
const screens: [string, string, ComponentType, string?][] = [
  ["(tabs)/index", "/", require("../screens/(tabs)/index").default],
  ["(tabs)/mapa", "/mapa", require("../screens/(tabs)/mapa").default],
  ["(tabs)/hriste", "/hriste", require("../screens/(tabs)/hriste").default],
  ["(tabs)/akce", "/akce", require("../screens/(tabs)/akce").default],
  ["(tabs)/tymy", "/tymy", require("../screens/(tabs)/tymy").default],
  ["(tabs)/bazar", "/bazar", require("../screens/(tabs)/bazar").default],
  ["(tabs)/profil", "/profil", require("../screens/(tabs)/profil").default],
  ["(auth)/login", "/login", require("../screens/(auth)/login").default],
  ["(auth)/register", "/register", require("../screens/(auth)/register").default],
  ["(auth)/forgot-password", "/forgot-password", require("../screens/(auth)/forgot-password").default],
  ["hriste/[id]", `/hriste/${FIELD}`, require("../screens/hriste/[id]").default],
  ["akce/[id]", `/akce/${EVENT}`, require("../screens/akce/[id]").default],
  ["tymy/[id]", `/tymy/${TEAM}`, require("../screens/tymy/[id]").default],
  ["bazar/[id]", `/bazar/${LISTING}`, require("../screens/bazar/[id]").default],
  ["zpravy/index", "/zpravy", require("../screens/zpravy/index").default],
  ["notifikace/index", "/notifikace", require("../screens/notifikace/index").default],
  ["moje-centrum/index", "/moje-centrum", require("../screens/moje-centrum/index").default],
  ["moje-akce/index", "/moje-akce", require("../screens/moje-akce/index").default],
  ["moje-oblibene/index", "/moje-oblibene", require("../screens/moje-oblibene/index").default],
  ["moje-inzeraty/index", "/moje-inzeraty", require("../screens/moje-inzeraty/index").default],
  ["hlaseni/index", "/hlaseni", require("../screens/hlaseni/index").default],
  ["nastaveni/index", "/nastaveni", require("../screens/nastaveni/index").default],
  ["profil/edit", "/profil/edit", require("../screens/profil/edit").default],
  ["profil/karta", "/profil/karta", require("../screens/profil/karta").default],
  ["achievements/index", "/achievements", require("../screens/achievements/index").default],
  ["obchod/index", "/obchod", require("../screens/obchod/index").default],
  ["checkin/index", "/checkin", require("../screens/checkin/index").default, "Pouzit kod"],
  ["checkin/[token]", "/checkin/FieldToken_0123456789", require("../screens/checkin/[token]").default, "Potvrdit check-in"],
  ["checkin/[...link]", "/checkin/FieldToken_0123456789/navic", require("../screens/checkin/[...link]").default],
  ["podporit/index", "/podporit", require("../screens/podporit/index").default],
  ["nahled", "/nahled", require("../screens/nahled").default],
  ["+not-found", "/neexistuje", require("../screens/+not-found").default],
];

/** What the service holds: every read a screen may make answers from it. */
const world = fc.record({
  user: recordOf(schemas.user),
  fields: recordsOf(schemas.field),
  events: recordsOf(schemas.event),
  marketplace: recordsOf(schemas.listing),
  teams: recordsOf(schemas.team),
  field: recordOf(schemas.field),
  event: recordOf(schemas.event),
  team: recordOf(schemas.team),
  joinRequests: recordsOf(schemas.joinRequest),
  listing: recordOf(schemas.listing),
  profile: recordOf(profileSchema),
  favorites: recordsOf(schemas.favorite),
  notifications: recordsOf(schemas.notification),
  messages: recordsOf(schemas.conversation),
  achievements: recordOf(schemas.achievements),
  rewards: recordOf(schemas.rewards),
  myEvents: recordsOf(schemas.event),
  history: recordsOf(schemas.event),
  myFields: recordsOf(schemas.field),
});
/**
 * Inferred from the generator, so a member added to `world` is known to `answers` without a second
 * declaration.
 */
type World = typeof world extends fc.Arbitrary<infer T> ? T : never;

/**
 * The handlers close over one generated state, so a read repeated within a case, such as a refetch
 * after a press, gets the same records. Lists are wrapped by `items`; a single record goes into
 * `data`, either under a name such as `field` or as the whole payload.
 */
function answers(state: World): Routes {
  return {
    "auth/me": () => data({ user: state.user }),
    fields: () => items(state.fields),
    "my-fields": () => items(state.myFields),
    [`fields/${FIELD}`]: () => data({ field: state.field }),
    events: () => items(state.events),
    "events/my": () => items(state.myEvents),
    "events/history": () => items(state.history),
    [`events/${EVENT}`]: () => data({ event: state.event }),
    teams: () => items(state.teams),
    [`teams/${TEAM}`]: () => data({ team: state.team }),
    [`teams/${TEAM}/join-requests`]: () => items(state.joinRequests),
    marketplace: () => items(state.marketplace),
    [`marketplace/${LISTING}`]: () => data({ item: state.listing }),
    profile: () => data(state.profile),
    favorites: () => items(state.favorites),
    notifications: () => items(state.notifications),
    messages: () => items(state.messages),
    achievements: () => data(state.achievements),
    rewards: () => data(state.rewards),
    // Fixed rather than generated: this read gets an empty record in all cases.
    config: () => data({}),
  };
}

/**
 * Matches anywhere in a text and minds the case, so "Cena: undefined" is caught and "Null" is not.
 * A generated string that itself contained "null" would also count if a screen showed it. Without
 * the `g` flag, `test` keeps no position between calls.
 */
const FORBIDDEN = /undefined|NaN|null|\[object Object\]/;

/** Every text the screen shows or announces. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // Walks the rendered tree depth first. `toJSON` may give null, one element or an array of them,
  // so all three shapes are handled here, for the root and the children alike.
  const visit = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === "string" || typeof node === "number") {
      texts.push(String(node));
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    const element = node as { props?: Record<string, unknown>; children?: unknown[] | null };
    // These props hold text that is not among an element's children, such as a field's
    // placeholder. Values that are not strings are skipped: a boolean or numeric `value` is not
    // collected.
    for (const prop of ["accessibilityLabel", "placeholder", "value", "title"]) {
      const value = element.props?.[prop];
      if (typeof value === "string") texts.push(value);
    }
    element.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return texts;
}

/**
 * React offers error boundaries only as classes. This one keeps a throwing screen from breaking
 * the whole render and hands the error to the case, which reports it with the route's name.
 */
class Boundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Runs while React recovers from the error; with `failed` set, the next render leaves the broken
   * children out.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Runs one generated case: clears what the last one left, serves the state, renders the route,
 * waits, presses the row's button if there is one, then checks the result. A problem is reported
 * by throwing, which fast-check takes as a failing case and shrinks. `row` must be a valid index
 * into `screens`.
 */
async function renderWithWorld(row: number, state: World): Promise<void> {
  const [route, url, Route, press] = screens[row];
  // One test runs many cases, and `beforeEach` does not run between them, so the stores are
  // cleared here. The clearing comes before the token is put in below, so the screen mounts with a
  // stored sign-in.
  secureValues.clear();
  await AsyncStorage.clear();
  await setAccessToken(null);
  // Not the kit's fresh client, which is kept until the test ends: here every case gets its own.
  kit.client = createQueryClient();
  // Emptied in place, so the log stays the same array. A leftover `auth/me` request would make
  // `settled` take the sign-in as restored too early.
  kit.server.requests.length = 0;
  serve(answers(state));
  secureValues.set("zorvanik.accessToken", "fuzz-token");

  let thrown: unknown = null;
  // Defined per case, so that its boundary writes to this case's `thrown`.
  function Guarded() {
    return (
      <Boundary onError={(error) => (thrown = error)}>
        <Route />
      </Boundary>
    );
  }
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  // Drops the sentences announced in earlier cases; otherwise one of them could pass for an
  // announcement of this screen.
  announce.mockClear();
  const rendered = renderScreens({ [route]: Guarded }, url);
  try {
    // Settled: the sign-in restored and nothing fetching, three looks in a row.
    const settled = async () => {
      let quiet = 0;
      // `waitFor` repeats the callback until it stops throwing. A single busy look resets the
      // count, because a finished read may start another: quiet, quiet, busy, quiet, quiet, quiet
      // counts 1, 2, 0, 1, 2, 3 and passes on the sixth look.
      await waitFor(() => {
        const restored = kit.server.requests.some((request) => request.path === "/api/mobile/auth/me");
        quiet = restored && kit.client.isFetching() === 0 && kit.client.isMutating() === 0 ? quiet + 1 : 0;
        if (quiet < 3) throw new Error(`${route} is still loading`);
      });
    };
    await settled();
    let before: ReturnType<typeof screen.toJSON> | undefined;
    // With some records the screen may not offer the button; the query then gives null, the press
    // is skipped and the screen is still checked as it stands.
    const button = press ? screen.queryByRole("button", { name: press }) : null;
    if (button) {
      // Taken before the press, so the outcome check can compare the two trees; it stays undefined
      // where nothing was pressed.
      before = screen.toJSON();
      await act(async () => fireEvent.press(button));
      // The press may start a mutation and further reads, so the checks wait for quiet a second
      // time.
      await settled();
    }
    // Comes first because the boundary renders nothing after an error, and the checks below would
    // be looking at an empty screen.
    if (thrown) throw new Error(`${route} threw: ${thrown instanceof Error ? thrown.stack : String(thrown)}`);
    const bad = shownTexts().filter((text) => FORBIDDEN.test(text));
    if (bad.length > 0) throw new Error(`${route} shows ${JSON.stringify(bad.slice(0, 5))}`);
    const inaccessible = accessibilityProblems(screen.toJSON());
    if (inaccessible.length > 0) throw new Error(`${route}: ${inaccessible.slice(0, 5).join("\n")}`);
    const announced = announce.mock.calls.map(([sentence]) => String(sentence));
    const unheard = unheardOutcomes(screen.toJSON(), announced, colors.danger, before);
    if (unheard.length > 0) throw new Error(`${route}: ${unheard.slice(0, 5).join("\n")}`);
  } finally {
    // Also runs when a check threw, since fast-check goes on with smaller cases in the same test.
    // Unmounting comes before clearing, so no mounted screen is still watching the cache when it
    // is emptied.
    rendered.unmount();
    await act(async () => kit.client.clear());
  }
}

it("every route file has a row", () => {
  const root = path.join(__dirname, "..", "screens");
  // Paths come back relative to `root`, with the platform's separator; `checkin/[token].tsx` ends
  // up as `checkin/[token]`, the form used in the rows. Layout files are left out, being no
  // screens of their own.
  const routeFiles = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((file) => file.endsWith(".tsx") && !file.endsWith("_layout.tsx"))
    .map((file) => file.split(path.sep).join("/").replace(/\.tsx$/, ""));
  // Both lists are sorted, so the order of rows is free, but a missing, surplus or duplicated row
  // fails.
  expect(screens.map(([route]) => route).sort()).toEqual(routeFiles.sort());
});

if (isLongFuzz()) {
  it("no screen throws or shows a missing value, for any records", async () => {
    // `nat` includes its maximum, hence the minus one: 32 rows give indexes 0 to 31. One property
    // covers all routes here, picking a row at random for each case.
    await checkProperty("screens", fc.asyncProperty(fc.nat({ max: screens.length - 1 }), world, renderWithWorld), 0);
  });
} else {
  it.each(screens.map(([route], row) => [route, row] as const))("%s renders any records", async (route, row) => {
    // The row is constant, so shrinking changes only the records, and a failure is reported under
    // its own route's test.
    await checkProperty(`screens ${route}`, fc.asyncProperty(fc.constant(row), world, renderWithWorld), 10);
  });
}
