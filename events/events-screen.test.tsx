/*
 * Runs the events screen inside a router against served answers, and checks what is shown, which
 * requests go out and what the query cache holds. `open` is the common start: it serves a
 * signed-in manager, the lists and the fields, then renders at "/akce". Tests pass their own
 * answers to replace a default, and one swaps the stub detail for the real one. Because the
 * sections come before the list, several checks skip the first ten links to reach the filtered
 * events.
 */
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";
import type { GameEvent, User } from "../service/records";
import { colors } from "../ui/colors";
import {
  data,
  failure,
  items,
  kit,
  linkTitles,
  renderScreens,
  sent,
  serve,
  signedIn,
  withScreenService,
  type Routes,
} from "../jest/screen-kit";
import { EventDetailScreen } from "./event-detail-screen";
import { EventsScreen } from "./events-screen";

withScreenService();

const manager: User = { id: 9, username: "spravce", fieldManagerApproved: 1 };

/**
 * The two events differ in shape on purpose: the first has `eventDate`, `eventType` and an
 * embedded field with a region, the second `date`, `type` and a bare field id, which gives no
 * region.
 */
const listed: GameEvent[] = [
  {
    id: 1,
    title: "Nocni bitva",
    description: "Les",
    eventDate: "2025-06-14",
    eventType: "milsim",
    field: { id: 5, region: "Jihomoravsky kraj" },
  },
  { id: 2, title: "Trenink", date: "2025-06-15", type: "CQB", field: 6 },
];
/**
 * Seven is two more than a section shows, so the cut to five is visible. Ids 100 to 106 stay clear
 * of the listed events 1 and 2.
 */
const many = (prefix: string) => Array.from({ length: 7 }, (_, index) => ({ id: 100 + index, title: `${prefix} ${index + 1}` }));

/**
 * Takes the id from the route, so the real detail screen gets it by way of the navigation.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}

const routes = {
  "(tabs)/akce": EventsScreen,
  "akce/[id]": () => <Text>Detail akce</Text>,
};

/**
 * `extra` is spread last, so a key such as "events" in a test replaces the default answer.
 * `detail` is the plain stub unless a test needs the real screen.
 */
function open(extra: Routes = {}, detail: () => React.JSX.Element = routes["akce/[id]"]) {
  serve({
    ...signedIn(manager),
    events: () => items(listed),
    "events/my": () => items(many("Moje")),
    "events/history": () => items(many("Minula")),
    "my-fields": () =>
      items([
        { id: 5, name: "Lom" },
        { id: 6, name: "Sever" },
      ]),
    ...extra,
  });
  renderScreens({ ...routes, "akce/[id]": detail }, "/akce");
}

const cardTitles = linkTitles;

describe("EventsScreen", () => {
  it("lists the events with their card lines, five own and five past events, and opens the detail", async () => {
    open();
    expect(await screen.findByText("Nocni bitva")).toBeOnTheScreen();
    // The sections are filled by reads of their own, so seeing the main list does not mean that
    // they have arrived.
    await screen.findByText("Minula 1");
    expect(screen.getByText("2025-06-14 | milsim")).toBeOnTheScreen();
    // Links come in drawing order: five own events, five past ones, then the list. The later
    // `slice(10)` relies on exactly these ten.
    expect(cardTitles()).toEqual([
      ...["Moje 1", "Moje 2", "Moje 3", "Moje 4", "Moje 5"],
      ...["Minula 1", "Minula 2", "Minula 3", "Minula 4", "Minula 5"],
      "Nocni bitva",
      "Trenink",
    ]);
    // Capitals must still find "Trenink". The sections are not searched, so their ten links stay.
    fireEvent.changeText(screen.getByPlaceholderText("Vyhledat"), "TRENINK");
    expect(cardTitles().slice(10)).toEqual(["Trenink"]);
    fireEvent.changeText(screen.getByPlaceholderText("Vyhledat"), "zadna");
    expect(screen.getByText("Zadne akce")).toBeOnTheScreen();
    expect(screen.getByText("Zkuste upravit filtr.")).toBeOnTheScreen();
    // Clearing the search brings back the full list before the navigation is tried.
    fireEvent.changeText(screen.getByPlaceholderText("Vyhledat"), "");

    fireEvent.press(screen.getByRole("link", { name: "Trenink" }));
    expect(await screen.findByText("Detail akce")).toBeOnTheScreen();
    expect(screen).toHavePathname("/akce/2");
  });

  // With no data the list counts as empty, so the empty card appears as well as the error. The
  // sections have no error text and simply show no cards.
  it("shows the error card beside the empty card when the list fails, and the sections stay empty on their failures", async () => {
    open({
      events: () => failure("Sluzba spadla"),
      "events/my": () => failure("x"),
      "events/history": () => failure("x"),
      "my-fields": () => failure("x"),
    });
    expect(await screen.findByText("Sluzba spadla", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Zadne akce")).toBeOnTheScreen();
    expect(await screen.findByText("Nemáš přiřazené žádné hřiště pro tvorbu akce.", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
  });

  it("creates an event at a chosen field, resets the form and refreshes the event lists but not my events", async () => {
    open({ "POST events": () => data({ event: { id: 50, title: "Nova hra" } }) });
    await screen.findByText("Nocni bitva");
    // Seeds an entry so that its state can be looked up at the end. Without it `getQueryState`
    // would give undefined and the check for false would fail.
    kit.client.setQueryData(["my-events"], []);
    const create = () => screen.getByRole("button", { name: "Vytvorit akci" });

    fireEvent.changeText(screen.getByPlaceholderText("Nazev akce"), "  Nova hra  ");
    // A title alone is not enough: with two fields on offer none is chosen beforehand, and the
    // button waits for one.
    expect(create()).toBeDisabled();
    const chip = await screen.findByRole("radio", { name: "Sever" });
    fireEvent.press(chip);
    fireEvent.press(chip); // pressing the chosen chip keeps it chosen
    expect(screen.getByRole("radio", { name: "Sever" })).toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText("Datum YYYY-MM-DD"), "2025-07-01 ");
    fireEvent.changeText(screen.getByPlaceholderText("Cas HH:mm"), "10:00");
    // The address is typed in external mode and the mode is then switched back. This hides the
    // input but does not clear it, so the body below still carries the address beside "internal".
    fireEvent.press(screen.getByRole("button", { name: "Vlastni externi odkaz" }));
    fireEvent.changeText(screen.getByPlaceholderText("https://registrace.example.com/akce"), " https://reg.example.com/x ");
    fireEvent.press(screen.getByRole("button", { name: "Pres Zorvanik" }));
    expect(screen.queryByPlaceholderText("https://registrace.example.com/akce")).toBeNull();

    // The screen has already read these lists on opening, so the counts are taken just before the
    // press and only the increase is judged.
    const before = {
      list: sent("GET", "events?").length,
      my: sent("GET", "events/my").length,
      history: sent("GET", "events/history").length,
    };
    fireEvent.press(create());
    expect(await screen.findByText("Akce vytvorena.")).toBeOnTheScreen();
    // Title, date and address lose their outer spaces, and the field's id 6 is sent as the text
    // "6".
    expect(JSON.parse(sent("POST", "events")[0].body)).toEqual({
      title: "Nova hra",
      eventDate: "2025-07-01",
      startTime: "10:00",
      fieldId: "6",
      registrationMode: "internal",
      externalRegistrationUrl: "https://reg.example.com/x",
    });
    expect(screen.getByText("Akce vytvorena.")).toHaveStyle({ color: colors.khaki });
    expect(screen.getByPlaceholderText("Nazev akce").props.value).toBe("");
    expect(screen.getByRole("radio", { name: "Sever" })).not.toBeChecked();
    // One more read of each list is expected; refreshing twice would give `before + 2` and fail.
    await waitFor(() => expect(sent("GET", "events/history").length).toBe(before.history + 1));
    expect(sent("GET", "events?").length).toBe(before.list + 1);
    expect(sent("GET", "events/my").length).toBe(before.my + 1);
    // The entry under "my-events" is separate from the "events/my" request, which was read again
    // just above.
    expect(kit.client.getQueryState(["my-events"])?.isInvalidated).toBe(false);
    // The reset removed both title and field, so the same event cannot be sent again with another
    // press.
    expect(create()).toBeDisabled();
  });

  it("keeps the form and shows the service's sentence when the creation is refused", async () => {
    // The 403 carries a sentence that must reach the user as it is. Title and field stay filled
    // in, ready for another try.
    open({ "POST events": () => failure("Akci lze vytvorit jen na hristi, ktere spravujete.", 403) });
    fireEvent.press(await screen.findByRole("radio", { name: "Lom" }));
    fireEvent.changeText(screen.getByPlaceholderText("Nazev akce"), "Hra");
    fireEvent.press(screen.getByRole("button", { name: "Vytvorit akci" }));
    expect(await screen.findByText("Akci lze vytvorit jen na hristi, ktere spravujete.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Nazev akce").props.value).toBe("Hra");
    expect(screen.getByRole("radio", { name: "Lom" })).toBeChecked();
  });

  it("offers the types in character-code order in the type filter", async () => {
    // The added "akce" makes the order telling: by character code "C" (67) precedes "a" (97),
    // whereas an alphabetical sort would put "akce" before "CQB".
    open({ events: () => items([...listed, { id: 3, title: "Ctvrta", eventType: "akce" }]) });
    await screen.findByText("Nocni bitva");
    fireEvent.press(screen.getByRole("button", { name: /^Typ akce:/ }));
    const options = await screen.findAllByRole("radio", { name: /^(CQB|akce|milsim)$/ });
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual(["CQB", "akce", "milsim"]);
    fireEvent.press(options[0]);
    expect(cardTitles().slice(10)).toEqual(["Trenink"]);
    expect(within(screen.getByRole("button", { name: /^Typ akce:/ })).getByText("CQB")).toBeOnTheScreen();
  });

  it("reads the event as the press on its card begins, and its detail opens with that answer", async () => {
    open({ "events/2": () => data({ event: { id: 2, title: "Trenink", description: "Hala u reky" } }) }, Detail);
    const card = await screen.findByRole("link", { name: /Trenink/ });
    // Showing the card must not read the detail yet; the request belongs to the start of the
    // touch.
    expect(sent("GET", "events/2")).toHaveLength(0);
    // `pressIn` is fired apart from `press`, so the early read can finish before the navigation
    // begins.
    fireEvent(card, "pressIn");
    await waitFor(() => expect(sent("GET", "events/2")).toHaveLength(1));
    await waitFor(() => expect(kit.client.isFetching()).toBe(0));

    // Shown in the detail's first render, before any answer of its own could arrive: the same key.
    fireEvent.press(card);
    // `getByText` does not wait, and that is the point: `findByText` would also pass if the detail
    // had to fetch the event again.
    expect(screen.getByText("Hala u reky")).toBeOnTheScreen();
    expect(screen).toHavePathname("/akce/2");
    await waitFor(() => expect(kit.client.isFetching()).toBe(0));
  });
});
