/*
 * Runs the shop screen against a faked service and checks both what the player sees and what is
 * posted. Each test opens the screen through one helper with its own routes, waits for the balance
 * line as the sign that the shop was read, then works inside single cards. The cases cover the
 * first display, a failed read, an empty answer, code and delivery orders, a double press and
 * refusals.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { RefreshControl } from "react-native";
import { openExternalUrl } from "../platform/links";
import type { RewardShopData } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { ORDER_CREATED, RewardShopScreen } from "./reward-shop-screen";

// Stands in for the real link opener, so a press can be checked without leaving the app.
jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));

withScreenService();
// Clears the recorded calls between tests; the link mock keeps the implementation it was created
// with.
beforeEach(() => jest.clearAllMocks());

/**
 * Values chosen around the rules: 499 points are one short of reward 1 and enough for reward 2,
 * reward 3 is sold out, and reward 4 has no stock key and needs a code. Order 9 and redemption 6
 * lack a reward item, which brings out the fallback titles.
 */
const SHOP: RewardShopData = {
  points: 499,
  rewards: [
    { id: 1, title: "Nasivka", pointsCost: 500, redemptionMode: "points", isPhysical: false, stock: null },
    { id: 2, title: "Tricko", description: "Bavlna", pointsCost: 300, redemptionMode: "points", isPhysical: true, stock: 4 },
    { id: 3, title: "Patch", pointsCost: 0, redemptionMode: "patch_code", isPhysical: false, stock: 0 },
    { id: 4, title: "Klicenka", pointsCost: 100, redemptionMode: "patch_code", isPhysical: false },
  ],
  orders: [
    {
      id: 8,
      status: "merged",
      shippingMethod: "ceska_posta",
      shippingTrackingCode: "RR123CZ",
      trackingUrl: "https://sledovani.example/RR123CZ",
      redemption: { rewardItem: { title: "Mikina" } },
    },
    { id: 9, status: "lost_in_space", shippingMethod: "zasilkovna" },
  ],
  redemptions: [
    { id: 5, rewardItem: { title: "Mikina" }, pointsSpent: 800, status: "received" },
    { id: 6, pointsSpent: 0, status: "completed" },
  ],
};

/**
 * The test's routes are spread last, so they win over a sign-in route of the same name.
 */
function open(routes: Routes) {
  serve({ ...signedIn({ id: 5, username: "hrac" }), ...routes });
  renderScreens({ obchod: RewardShopScreen }, "/obchod");
}

/**
 * Cards share button titles and placeholders, so queries are limited to one card by its test id.
 */
const card = (id: number) => within(screen.getByTestId(`reward-${id}`));
const shopRoute = (shop: RewardShopData = SHOP): Routes => ({ rewards: () => data(shop) });

describe("RewardShopScreen", () => {
  it("shows the balance, each reward with its button, the orders and the history", async () => {
    open(shopRoute());
    expect(screen.getByText("Nacitam obchod...")).toBeOnTheScreen();
    expect(await screen.findByText("Mas 499 bodu")).toBeOnTheScreen();
    // Blocked on points alone: 499 is less than 500, and a null stock does not count as sold out.
    expect(card(1).getByRole("button", { name: "Nelze objednat" })).toBeDisabled();
    expect(card(1).getByText("Odmena za body v Zorvanik.")).toBeOnTheScreen();
    // A null stock gives no stock line at all, unlike the 0 of reward 3, which is shown.
    expect(card(1).queryByText(/Skladem/)).toBeNull();
    expect(card(1).queryByPlaceholderText("Kod pro odmenu")).toBeNull();
    expect(card(2).getByRole("button", { name: "Objednat" })).toBeEnabled();
    expect(card(2).getByText("Fyzicka odmena s dorucenim")).toBeOnTheScreen();
    expect(card(2).getByText("Skladem: 4")).toBeOnTheScreen();
    expect(card(3).getByRole("button", { name: "Nelze objednat" })).toBeDisabled();
    expect(card(3).getByText("Skladem: 0")).toBeOnTheScreen();
    expect(screen.getByText("Stav: Sloucena")).toBeOnTheScreen();
    expect(screen.getByText("Doprava: ceska_posta")).toBeOnTheScreen();
    expect(screen.getByText("Sledovaci kod: RR123CZ")).toBeOnTheScreen();
    expect(screen.getByText("Objednavka #9")).toBeOnTheScreen();
    // A state without a label is shown as the service sent it.
    expect(screen.getByText("Stav: lost_in_space")).toBeOnTheScreen();
    expect(screen.getByText("800 bodu - Prijata")).toBeOnTheScreen();
    // A string must match the whole text, so this finds only the title of redemption 6 and not the
    // default description "Odmena za body v Zorvanik.".
    expect(screen.getByText("Odmena")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Otevrit sledovani" }));
    expect(openExternalUrl).toHaveBeenCalledWith("https://sledovani.example/RR123CZ");
  });

  it("a failed read shows its error and no balance, and pulling down tries again", async () => {
    // The route reads this flag on each request, so flipping it later makes the next read succeed.
    let broken = true;
    open({ rewards: () => (broken ? failure("Sluzba spadla.") : data(SHOP)) });
    expect(await screen.findByText("Sluzba spadla.", {}, { timeout: 15_000 })).toBeOnTheScreen();
    // The pattern takes any number, so a made-up "Mas 0 bodu" would fail the test too.
    expect(screen.queryByText(/^Mas \d+ bodu$/)).toBeNull();
    expect(screen.queryByText("V obchodu zatim nejsou zadne aktivni odmeny.")).toBeNull();
    broken = false;
    // Calls the refresh handler directly in place of a pull gesture; act lets the resulting
    // updates settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText("Mas 499 bodu")).toBeOnTheScreen();
  });

  it("an answer without lists is an empty shop", async () => {
    // Only the points are given, so all three lists are missing and each section has to show its
    // own empty text.
    open(shopRoute({ points: 0 }));
    expect(await screen.findByText("Mas 0 bodu")).toBeOnTheScreen();
    expect(screen.getByText("V obchodu zatim nejsou zadne aktivni odmeny.")).toBeOnTheScreen();
    expect(screen.getByText("Zatim nemas zadnou fyzickou objednavku.")).toBeOnTheScreen();
    expect(screen.getByText("Zatim zadne odmeny.")).toBeOnTheScreen();
  });

  it("a code typed in lower case is stored and sent upper-case and trimmed; success refreshes the shop", async () => {
    let reads = 0;
    // The comma expression counts the read before it answers, which lets the test see the refresh
    // after the order.
    open({ rewards: () => ((reads += 1), data(SHOP)), "POST rewards": () => data({ redemption: { id: 10 } }) });
    await screen.findByText("Mas 499 bodu");
    const box = card(4).getByPlaceholderText("Kod pro odmenu");
    fireEvent.changeText(box, " ab");
    expect(box.props.value).toBe(" AB");
    // The leading space does not count: " AB" trims to two characters, below the minimum of three.
    expect(card(4).getByRole("button", { name: "Nelze objednat" })).toBeDisabled();
    fireEvent.changeText(box, " abc1 ");
    await act(async () => fireEvent.press(card(4).getByRole("button", { name: "Odemknout" })));
    expect(await screen.findByText(ORDER_CREATED)).toHaveStyle({ color: colors.success });
    // The typed " abc1 " is held as " ABC1 " and sent as "ABC1". Reward 4 is digital, so no
    // delivery field may appear in the body.
    expect(JSON.parse(sent("POST", "rewards")[0].body)).toEqual({ rewardItemId: 4, patchCode: "ABC1" });
    expect(reads).toBeGreaterThanOrEqual(2);
    // The button is held until the refreshed shop is read, then offered again; nothing is reset after an order.
    expect(await card(4).findByRole("button", { name: "Odemknout" })).toBeEnabled();
    expect(card(4).getByPlaceholderText("Kod pro odmenu").props.value).toBe(" ABC1 ");
  });

  it("a physical order sends the delivery form with the chosen method; a refusal keeps the form", async () => {
    open({ ...shopRoute(), "POST rewards": () => failure("Objednavka neprobehla: PSC ma tvar 123 45.", 400) });
    await screen.findByText("Mas 499 bodu");
    fireEvent.changeText(card(2).getByPlaceholderText("Jmeno a prijmeni"), "Jana Novakova");
    // Too short on purpose: the form does not check the postal code, so it goes out as typed and
    // the service refuses it.
    fireEvent.changeText(card(2).getByPlaceholderText("PSC"), "1100");
    expect(card(2).getByRole("radio", { name: "Zasilkovna" })).toBeChecked();
    fireEvent.press(card(2).getByRole("radio", { name: "Ceska posta" }));
    expect(card(2).getByRole("radio", { name: "Ceska posta" })).toBeChecked();
    expect(card(2).getByRole("radio", { name: "Zasilkovna" })).not.toBeChecked();
    await act(async () => fireEvent.press(card(2).getByRole("button", { name: "Objednat" })));
    expect(await screen.findByText("Objednavka neprobehla: PSC ma tvar 123 45.")).toHaveStyle({ color: colors.danger });
    // Untouched fields are sent as empty strings, and the country comes from the defaults because
    // the form has no input for it.
    expect(JSON.parse(sent("POST", "rewards")[0].body)).toEqual({
      rewardItemId: 2,
      fullName: "Jana Novakova",
      street: "",
      city: "",
      postalCode: "1100",
      country: "Ceska republika",
      phone: "",
      email: "",
      shippingMethod: "ceska_posta",
      pickupPoint: "",
    });
    expect(card(2).getByPlaceholderText("Jmeno a prijmeni").props.value).toBe("Jana Novakova");
  });

  it("holds a card's button while its order is sent: a double press sends one order", async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolve function,
    // so the test decides when the order is answered.
    let answer: (value: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => (answer = resolve));
    // With 1000 points reward 1 is no longer blocked, and the post hangs until the promise is
    // resolved.
    open({ ...shopRoute({ ...SHOP, points: 1000 }), "POST rewards": async () => (await pending, data({})) });
    await screen.findByText("Mas 1000 bodu");
    const button = card(1).getByRole("button", { name: "Odemknout" });
    // Both presses fall in one act call with no wait between them, the case in which a second
    // order could slip out.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(card(1).getByRole("button", { name: "Odesilam objednavku..." })).toBeDisabled();
    // The other cards stay usable.
    expect(card(2).getByRole("button", { name: "Objednat" })).toBeEnabled();
    await act(async () => answer(null));
    expect(await screen.findByText(ORDER_CREATED)).toBeOnTheScreen();
    expect(await card(1).findByRole("button", { name: "Odemknout" })).toBeEnabled();
    // Counted after the button is free again, so a late second request would show up here.
    expect(sent("POST", "rewards")).toHaveLength(1);
  });

  it("a refusal shows in the failure colour even when its sentence lacks the word", async () => {
    // The sentence has no "nep" in it, so only the failed flag passed along with the message can
    // turn it red.
    open({ ...shopRoute({ ...SHOP, points: 1000 }), "POST rewards": () => failure("Odmena je docasne stazena.", 409) });
    await screen.findByText("Mas 1000 bodu");
    await act(async () => fireEvent.press(card(1).getByRole("button", { name: "Odemknout" })));
    expect(await screen.findByText("Odmena je docasne stazena.")).toHaveStyle({ color: colors.danger });
  });
});
