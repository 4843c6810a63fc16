/*
 * Runs the list of the user's own events against a served API: rows and navigation, the token, a
 * failed read and the fallback to a stored list. Each test sets its routes with serve before
 * renderScreens mounts the screen, since the read starts without any press. What was asked is read
 * back afterwards through sent. The detail route is a stub, so only the navigation to it is
 * checked.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { failure, items, renderScreens, sent, serve, signedIn, withScreenService } from "../jest/screen-kit";
import { MyEventsScreen } from "./my-events-screen";

withScreenService();

const routes = { "moje-akce/index": MyEventsScreen, "akce/[id]": () => <Text>Detail akce</Text> };

describe("MyEventsScreen", () => {
  it("shows each event with its line and place, and opens the detail", async () => {
    serve({
      ...signedIn({ id: 7 }),
      "events/my": () =>
        items([
          {
            id: 1,
            title: "Nocni hra",
            eventDate: "2025-06-14",
            startTime: "18:30",
            userRegistration: { status: "prihlasen" },
            field: { id: 5, name: "Lom" },
          },
          { id: 2, title: "Trenink", eventDate: "", date: "2025-06-20", field: "Areal Sever" },
          { id: 3, title: "Bez jmena hriste", date: "2025-06-21", field: { id: 6 } },
        ]),
    });
    renderScreens(routes, "/moje-akce");
    expect(await screen.findByText("Nocni hra")).toBeOnTheScreen();
    // Day, start time and registration state are joined by " | "; the second event has only its
    // day, so its line carries no separator.
    expect(screen.getByText("2025-06-14 | 18:30 | prihlasen")).toBeOnTheScreen();
    expect(screen.getByText("Lom")).toBeOnTheScreen();
    // The date alone, and a plain field value shown as it is.
    expect(screen.getByText("2025-06-20")).toBeOnTheScreen();
    expect(screen.getByText("Areal Sever")).toBeOnTheScreen();
    // The third event embeds a field without a name, so its place is an empty string. The link's
    // name then ends after the date, with no trailing comma.
    expect(screen.getByRole("link", { name: "Bez jmena hriste, 2025-06-21" })).toHaveTextContent("Bez jmena hriste 2025-06-21");
    expect(screen.queryByText("Zadne prihlasene akce")).toBeNull();

    fireEvent.press(screen.getByRole("link", { name: "Trenink, 2025-06-20, Areal Sever" }));
    expect(await screen.findByText("Detail akce")).toBeOnTheScreen();
    expect(screen).toHavePathname("/akce/2");
  });

  it("asks only once the session is restored, with the user's token", async () => {
    // The route answers 401 without an authorization header, so a read sent before the token is
    // there would not go unnoticed.
    serve({
      ...signedIn({ id: 7 }),
      "events/my": (request) =>
        request.headers.authorization ? items([{ id: 1, title: "Nocni hra" }]) : failure("Prihlaseni vyprselo.", 401),
    });
    renderScreens(routes, "/moje-akce");
    expect(await screen.findByText("Nocni hra")).toBeOnTheScreen();
    // A first read without the token followed by a repeat would also end with the event on screen;
    // the count of one rules that out.
    expect(sent("GET", "events/my")).toHaveLength(1);
  });

  it("shows the error card and the empty card when the read fails", async () => {
    serve({ ...signedIn({ id: 7 }), "events/my": () => failure("Sluzba neodpovida", 503) });
    renderScreens(routes, "/moje-akce");
    expect(await screen.findByText("Sluzba neodpovida", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    // With no list to show, the screen falls back to an empty array, so the empty card stands
    // beside the error.
    expect(screen.getByText("Zadne prihlasene akce")).toBeOnTheScreen();
  });

  it("out of reach of the service lists the events of the list copy that hold the own registration", async () => {
    // The copy must be in storage before the screen mounts and its read fails. Only the first
    // event holds a registration.
    await AsyncStorage.setItem(
      "zorvanik.cache.events",
      JSON.stringify([
        { id: 1, title: "Nocni hra", userRegistration: { status: "prihlasen" } },
        { id: 2, title: "Trenink", userRegistration: null },
      ]),
    );
    serve({ ...signedIn({ id: 7 }), "events/my": () => ({ drop: true }) });
    renderScreens(routes, "/moje-akce");
    expect(await screen.findByText("Nocni hra", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    // This absence proves something only after the line above has waited for the list to appear.
    expect(screen.queryByText("Trenink")).toBeNull();
  });
});
