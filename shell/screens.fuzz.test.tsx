/* eslint-disable @typescript-eslint/no-require-imports */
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
import { colors } from "../ui/colors";
import { data, items, kit, renderScreens, serve, withScreenService, type Routes } from "../jest/screen-kit";
import { setAccessToken } from "../service/client";
import { screenRoutes, visibleAddress, type ScreenName } from "../navigation/route-table";
import { KeyboardFrame } from "../ui/keyboard-form";

// Every screen rendered with random records (every member optional and of any type) from a real
// local service: no render throws, and no screen shows "undefined", "NaN", "null" or
// "[object Object]"; every control is one TalkBack can name, and every error shown, or sentence an
// action brings, is announced (jest/accessibility.ts); and every text field stands inside the
// keyboard-aware frame, the one thing that keeps it above the keyboard on an edge-to-edge phone. A
// new screen is one row of the route table, with the button the walk presses where the screen's
// outcome only follows an action.

jest.mock("../platform/map-view", () => {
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
jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn(async () => ({ granted: false, canAskAgain: true })) }));
jest.mock("../platform/qr-camera", () => {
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

const FIELD = "5";
const EVENT = "7";
const TEAM = "9";
const LISTING = "2";

const CODE = "FieldToken_0123456789";
const samples: Partial<Record<ScreenName, string>> = {
  field: FIELD,
  event: EVENT,
  team: TEAM,
  listing: LISTING,
  checkInConfirm: CODE,
  checkInLink: `${CODE}/navic`,
};

// Screens whose outcome only follows a press: the button the walk presses.
const presses: Partial<Record<ScreenName, string>> = { checkIn: "Pouzit kod", checkInConfirm: "Potvrdit check-in" };

/** One row per screen of the route table: the route as the router names it, the address to open, the route's component, the button to press. */
const screens: [string, string, ComponentType, string?][] = screenRoutes.map(({ name, file }) => [
  file,
  name === "notFound" ? "/neexistuje" : visibleAddress(file, samples[name]),
  require(`../screens/${file}`).default,
  presses[name],
]);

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
type World = typeof world extends fc.Arbitrary<infer T> ? T : never;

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
    config: () => data({}),
  };
}

const FORBIDDEN = /undefined|NaN|null|\[object Object\]/;

/** Every text the screen shows or announces. */
function shownTexts(): string[] {
  const texts: string[] = [];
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
    for (const prop of ["accessibilityLabel", "placeholder", "value", "title"]) {
      const value = element.props?.[prop];
      if (typeof value === "string") texts.push(value);
    }
    element.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return texts;
}

type Instance = { type: unknown; props: Record<string, unknown>; parent: Instance | null };

/** The placeholders of the text fields that stand outside a `KeyboardFrame`. */
function fieldsOutsideKeyboardFrame(): string[] {
  const root = screen.UNSAFE_root as unknown as Instance & { findAll(test: (node: Instance) => boolean): Instance[] };
  const framed = (node: Instance) => {
    for (let current = node.parent; current; current = current.parent) if (current.type === KeyboardFrame) return true;
    return false;
  };
  return root
    .findAll((node) => node.type === "TextInput")
    .filter((field) => !framed(field))
    .map((field) => String(field.props.placeholder));
}

class Boundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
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

async function renderWithWorld(row: number, state: World): Promise<void> {
  const [route, url, Route, press] = screens[row];
  secureValues.clear();
  await AsyncStorage.clear();
  await setAccessToken(null);
  // Not the kit's fresh client, which is kept until the test ends: here every case gets its own.
  kit.client = createQueryClient();
  kit.server.requests.length = 0;
  serve(answers(state));
  secureValues.set("zorvanik.accessToken", "fuzz-token");

  let thrown: unknown = null;
  function Guarded() {
    return (
      <Boundary onError={(error) => (thrown = error)}>
        <Route />
      </Boundary>
    );
  }
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  announce.mockClear();
  const rendered = renderScreens({ [route]: Guarded }, url);
  try {
    // Settled: the sign-in restored and nothing fetching, three looks in a row.
    const settled = async () => {
      let quiet = 0;
      await waitFor(() => {
        const restored = kit.server.requests.some((request) => request.path === "/api/mobile/auth/me");
        quiet = restored && kit.client.isFetching() === 0 && kit.client.isMutating() === 0 ? quiet + 1 : 0;
        if (quiet < 3) throw new Error(`${route} is still loading`);
      });
    };
    await settled();
    let before: ReturnType<typeof screen.toJSON> | undefined;
    const button = press ? screen.queryByRole("button", { name: press }) : null;
    if (button) {
      before = screen.toJSON();
      await act(async () => fireEvent.press(button));
      await settled();
    }
    if (thrown) throw new Error(`${route} threw: ${thrown instanceof Error ? thrown.stack : String(thrown)}`);
    const bad = shownTexts().filter((text) => FORBIDDEN.test(text));
    if (bad.length > 0) throw new Error(`${route} shows ${JSON.stringify(bad.slice(0, 5))}`);
    const inaccessible = accessibilityProblems(screen.toJSON());
    if (inaccessible.length > 0) throw new Error(`${route}: ${inaccessible.slice(0, 5).join("\n")}`);
    const unframed = fieldsOutsideKeyboardFrame();
    if (unframed.length > 0) throw new Error(`${route}: text fields outside the keyboard frame: ${JSON.stringify(unframed)}`);
    const announced = announce.mock.calls.map(([sentence]) => String(sentence));
    const unheard = unheardOutcomes(screen.toJSON(), announced, colors.danger, before);
    if (unheard.length > 0) throw new Error(`${route}: ${unheard.slice(0, 5).join("\n")}`);
  } finally {
    rendered.unmount();
    await act(async () => kit.client.clear());
  }
}

if (isLongFuzz()) {
  it("no screen throws or shows a missing value, for any records", async () => {
    await checkProperty("screens", fc.asyncProperty(fc.nat({ max: screens.length - 1 }), world, renderWithWorld), 0);
  });
} else {
  it.each(screens.map(([route], row) => [route, row] as const))("%s renders any records", async (route, row) => {
    await checkProperty(`screens ${route}`, fc.asyncProperty(fc.constant(row), world, renderWithWorld), 10);
  });
}
