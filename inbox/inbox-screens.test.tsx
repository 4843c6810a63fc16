/*
 * Covers the notification list and the favourites list with a signed-in user and served answers.
 * Notifications are checked for their unread border, for where a press leads and for marking as
 * read; favourites for their labels, links, and empty and error cards. Tests swap the served
 * answers midway to see whether a screen has read its list again.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import type { AppNotification, Favorite } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, items, renderScreens, sent, serve, signedIn, withScreenService } from "../jest/screen-kit";
import { MyFavoritesScreen } from "./my-favorites-screen";
import { NotificationsScreen } from "./notifications-screen";

withScreenService();

/**
 * The records cover the ways of being read: the second has read false but a reading time, which
 * counts as read, and the third has 0 instead of false, which counts as unread. The third also
 * lacks a body and a target id.
 */
const notices: AppNotification[] = [
  { id: 1, title: "Pripominka akce", body: "Zacina v sobotu.", read: false, targetType: "event", targetId: 7 },
  { id: 2, title: "Nove hriste", body: "Mrkni na nej.", read: false, readAt: "2026-12-20T10:00:00Z", targetType: "field", targetId: 4 },
  { id: 3, title: "Nova zprava", read: 0, targetType: "message" },
  { id: 4, title: "Inzerat schvalen", read: true, targetType: "marketplace", targetId: 25 },
];

const targets = {
  "akce/[id]": () => <Text>Detail akce</Text>,
  "hriste/[id]": () => <Text>Detail hriste</Text>,
  "tymy/[id]": () => <Text>Detail tymu</Text>,
  "bazar/[id]": () => <Text>Detail inzeratu</Text>,
  "(tabs)/index": () => <Text>Domu</Text>,
};

/**
 * Climbs from the title to the nearest ancestor whose testID starts with "notification" and takes
 * the border from its merged style. It returns undefined if no such ancestor exists, so a renamed
 * testID makes the colour checks fail.
 */
function borderOf(title: string): string | undefined {
  let node = screen.getByText(title).parent;
  while (node && !node.props.testID?.startsWith("notification")) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderColor;
}

describe("NotificationsScreen", () => {
  function openNotifications(list: AppNotification[] = notices) {
    serve({ ...signedIn({ id: 1 }), notifications: () => items(list), "POST notifications/read": () => data({ updated: 2 }) });
    renderScreens({ index: NotificationsScreen, ...targets }, "/");
  }

  it("draws unread notifications with an orange border; read or with a reading time, the normal one", async () => {
    openNotifications();
    await screen.findByText("Pripominka akce");
    expect(borderOf("Pripominka akce")).toBe(colors.orange);
    expect(borderOf("Nova zprava")).toBe(colors.orange);
    expect(borderOf("Nove hriste")).toBe(colors.border);
    expect(borderOf("Inzerat schvalen")).toBe(colors.border);
  });

  it("opens the event of a notification, and does nothing for a field or a message without a target", async () => {
    openNotifications();
    fireEvent.press(await screen.findByText("Nove hriste"));
    fireEvent.press(screen.getByText("Nova zprava"));
    // Still on the list after two presses, which is also what lets the next press find the event's
    // row.
    expect(screen).toHavePathname("/");
    fireEvent.press(screen.getByText("Pripominka akce"));
    expect(await screen.findByText("Detail akce")).toBeOnTheScreen();
    expect(screen).toHavePathname("/akce/7");
  });

  // The button isn't blocked while a request runs, so two quick presses give two POST requests,
  // each with an empty object as its body.
  it("sends {} on every press, also two quick ones, and reloads the list after each", async () => {
    openNotifications();
    await screen.findByText("Pripominka akce");
    // The first load is counted beforehand, so a higher number later can come only from a reload
    // after marking.
    const reads = sent("GET", "notifications").length;
    const button = screen.getByRole("button", { name: "Oznacit jako prectene" });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sent("POST", "notifications/read")).toHaveLength(2));
    expect(sent("POST", "notifications/read").map((request) => request.body)).toEqual(["{}", "{}"]);
    await waitFor(() => expect(sent("GET", "notifications").length).toBeGreaterThan(reads));
    expect(button).toBeEnabled();
  });

  it("follows the service's new state after marking, and says nothing when marking fails", async () => {
    openNotifications();
    await screen.findByText("Pripominka akce");
    // From here on the service reports all notices as read. The border changes only if the screen
    // reads the list again after marking, because the first answer had this notice unread.
    serve({
      ...signedIn({ id: 1 }),
      notifications: () => items(notices.map((notice) => ({ ...notice, read: true }))),
      "POST notifications/read": () => data({ updated: 2 }),
    });
    fireEvent.press(screen.getByRole("button", { name: "Oznacit jako prectene" }));
    await waitFor(() => expect(borderOf("Pripominka akce")).toBe(colors.border));

    // The list is served as unread again and marking fails, so a reload at this point would turn
    // the border orange.
    serve({ ...signedIn({ id: 1 }), notifications: () => items(notices), "POST notifications/read": () => failure("Chyba sluzby") });
    fireEvent.press(screen.getByRole("button", { name: "Oznacit jako prectene" }));
    // Two in total, because the request log carries over when new answers are served: one from the
    // successful marking and one from this failed one.
    await waitFor(() => expect(sent("POST", "notifications/read")).toHaveLength(2));
    expect(screen.queryByText("Chyba sluzby")).toBeNull();
    // The normal border shows that the list on screen is still the earlier one, not the unread one
    // served now.
    expect(borderOf("Pripominka akce")).toBe(colors.border);
  });

  it("shows the empty card", async () => {
    openNotifications([]);
    expect(await screen.findByText("Zadne notifikace")).toBeOnTheScreen();
  });
});

describe("MyFavoritesScreen", () => {
  // The second kind, "shop", is the one without a page of its own, used below for the fallback to
  // the home tab.
  const favorites: Favorite[] = [
    { id: 1, targetType: "field", targetId: 12 },
    { id: 2, targetType: "shop", targetId: 3 },
  ];

  it("labels each favourite and opens a field favourite's field", async () => {
    serve({ ...signedIn({ id: 1 }), favorites: () => items(favorites) });
    renderScreens({ index: MyFavoritesScreen, ...targets }, "/");
    fireEvent.press(await screen.findByRole("link", { name: "field #12" }));
    expect(await screen.findByText("Detail hriste")).toBeOnTheScreen();
    expect(screen).toHavePathname("/hriste/12");
  });

  it("opens the home tab for a kind outside the table", async () => {
    serve({ ...signedIn({ id: 1 }), favorites: () => items(favorites) });
    // The list gets its own path here because the home tab takes "/"; otherwise arriving at home
    // couldn't be told from staying.
    renderScreens({ "moje-oblibene": MyFavoritesScreen, ...targets }, "/moje-oblibene");
    fireEvent.press(await screen.findByRole("link", { name: "shop #3" }));
    expect(await screen.findByText("Domu")).toBeOnTheScreen();
  });

  it("shows the empty card and the error card", async () => {
    serve({ ...signedIn({ id: 1 }), favorites: () => items([]) });
    renderScreens({ index: MyFavoritesScreen }, "/");
    expect(await screen.findByText("Zadne oblibene polozky")).toBeOnTheScreen();
    // Takes the first tree down before the second is rendered, so the error card has to come from
    // a freshly mounted screen.
    screen.unmount();

    serve({ ...signedIn({ id: 1 }), favorites: () => failure("Oblibene nejdou nacist") });
    renderScreens({ index: MyFavoritesScreen }, "/");
    // The longer wait leaves time for the query to retry before it reports the error.
    expect(await screen.findByText("Oblibene nejdou nacist", undefined, { timeout: 15_000 })).toBeOnTheScreen();
  });
});
