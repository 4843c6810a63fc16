/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { DeviceEventEmitter, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { data, items, renderScreens, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";

// The forms with the keyboard open, through React Native's own KeyboardAvoidingView: Android delivers
// "keyboardDidShow" with the keyboard's top in window coordinates. The phone draws edge to edge, so
// the window keeps its full height; only the frame around the form's scroll view can make room. The
// native scroll view brings a focused child into its own bounds (ReactScrollView), so a field and a
// button inside a scroll view that ends at the keyboard's top can both be brought above it.

jest.mock("../platform/map-view", () => ({ AppMapView: () => null }));

withScreenService();

const WINDOW = { width: 412, height: 915 };
// The status bar and the stack's header above the screen.
const HEADER_BOTTOM = 80;
const KEYBOARD = { screenX: 0, screenY: 575, width: WINDOW.width, height: 340 };

const manager = { id: 3, username: "spravce", role: "admin", fieldManagerApproved: true };

type Form = {
  name: string;
  route: [string, string, ComponentType];
  answers: Routes;
  field: string;
  button: string;
};

const forms: Form[] = [
  {
    name: "the reward shop's delivery form, in the last reward",
    route: ["obchod/index", "/obchod", require("../screens/obchod/index").default],
    answers: {
      rewards: () =>
        data({
          points: 900,
          rewards: [
            { id: 1, title: "Nasivka", pointsCost: 100, redemptionMode: "points", isPhysical: false },
            { id: 2, title: "Tricko", pointsCost: 300, redemptionMode: "points", isPhysical: true, stock: 4 },
          ],
        }),
    },
    field: "Vydejni misto Zasilkovny / poznamka k doprave",
    button: "Objednat",
  },
  {
    name: "the organiser's notice",
    route: ["akce/[id]", "/akce/4", require("../screens/akce/[id]").default],
    answers: { "events/4": () => data({ event: { id: 4, title: "Turnaj", startsAt: "2030-05-01T10:00:00Z" } }) },
    field: "Rychle oznameni ucastnikum",
    button: "Odeslat oznameni",
  },
  {
    name: "the field editor's rules",
    route: ["hriste/[id]", "/hriste/5", require("../screens/hriste/[id]").default],
    answers: { "fields/5": () => data({ field: { id: 5, name: "Lom" } }) },
    field: "Pravidla",
    button: "Ulozit hriste",
  },
  {
    name: "event creation",
    route: ["(tabs)/akce", "/akce", require("../screens/(tabs)/akce").default],
    answers: { events: () => items([]), "my-fields": () => items([{ id: 5, name: "Lom" }]) },
    field: "Cas HH:mm",
    button: "Vytvorit akci",
  },
  {
    name: "the new listing",
    route: ["(tabs)/bazar", "/bazar", require("../screens/(tabs)/bazar").default],
    answers: { marketplace: () => items([]) },
    field: "Popis",
    button: "Odeslat inzerat",
  },
];

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

function ancestors(node: Node): Node[] {
  const found: Node[] = [];
  for (let current = node.parent; current; current = current.parent) found.push(current);
  return found;
}

const hostScrollView = (node: Node) => ancestors(node).find((ancestor) => ancestor.type === "RCTScrollView");

/** Lays out the views around the scroll view to fill the window under the header, as Android would. */
function layOutAround(scroll: Node) {
  const layout = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height - HEADER_BOTTOM };
  for (const view of ancestors(scroll)) {
    if (typeof view.type === "string" && typeof view.props.onLayout === "function") {
      fireEvent(view as never, "layout", { nativeEvent: { layout }, persist: () => undefined });
    }
  }
}

/** The scroll view's bottom edge in the window: the frame's height less the padding around it. */
function scrollBottom(scroll: Node): number {
  const padding = [scroll, ...ancestors(scroll)]
    .filter((node) => typeof node.type === "string")
    .reduce((sum, node) => sum + Number(StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.paddingBottom ?? 0), 0);
  return WINDOW.height - padding;
}

beforeEach(() => {
  // Every view of the screen lies below the header, whatever it measures.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (callback: (...frame: number[]) => void) => void }, "measureInWindow")
    .mockImplementation((callback) => callback(0, HEADER_BOTTOM, WINDOW.width, WINDOW.height - HEADER_BOTTOM));
});
afterEach(() => jest.restoreAllMocks());

it.each(forms.map((form) => [form.name, form] as const))(
  "%s: the focused field and the button end above the keyboard",
  async (_name, form) => {
    const [route, url, Route] = form.route;
    serve({ ...signedIn(manager), config: () => data({}), ...form.answers });
    renderScreens({ [route]: Route }, url);

    const field = (await screen.findByPlaceholderText(form.field)) as unknown as Node;
    const button = screen.getByRole("button", { name: form.button }) as unknown as Node;
    const scroll = hostScrollView(field);
    expect(scroll).toBeDefined();
    expect(hostScrollView(button)).toBe(scroll);

    layOutAround(scroll!);
    fireEvent(field as never, "focus");
    await act(async () => {
      DeviceEventEmitter.emit("keyboardDidShow", { endCoordinates: KEYBOARD, duration: 0, easing: "keyboard" });
    });
    expect(scrollBottom(scroll!)).toBeLessThanOrEqual(KEYBOARD.screenY);

    // Closing the keyboard gives the room back.
    await act(async () => {
      DeviceEventEmitter.emit("keyboardDidHide", {
        endCoordinates: { ...KEYBOARD, screenY: WINDOW.height, height: 0 },
        duration: 0,
        easing: "keyboard",
      });
    });
    expect(scrollBottom(scroll!)).toBe(WINDOW.height);
  },
);
