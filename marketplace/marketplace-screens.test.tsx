/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";
import { useAuth } from "../service/session";
import { imageLibrary, type LibraryImage } from "../platform/image-picker";
import type { MarketplaceItem, User } from "../service/records";
import { data, failure, items, kit, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { MarketplaceDetailScreen } from "./marketplace-detail-screen";
import { MarketplaceScreen } from "./marketplace-screen";
import { MyMarketplaceItemsScreen } from "./my-marketplace-items-screen";

// The library's picker and resizer stand in; the wrapper's own recovery of a pending pick runs on them.
jest.mock("../platform/image-picker", () => {
  // The mocks are put on the real module's own `imageLibrary` object, not on a copy, so code that
  // calls through that object meets them while the module's other exports stay real.
  const actual = jest.requireActual<typeof import("../platform/image-picker")>("../platform/image-picker");
  Object.assign(actual.imageLibrary, { pickImages: jest.fn(), resizeToJpeg: jest.fn(), takePendingPick: jest.fn() });
  return actual;
});
// Under Jest FormData is Node's, which takes blobs only: the file part carries the picked address as its content.
jest.mock("../platform/form-file", () => ({
  // The third argument becomes the part's filename, which multipartParts returns in preference to
  // the content.
  appendFile: async (form: FormData, part: string, file: { uri: string; name: string; type: string }) =>
    form.append(part, new Blob([file.uri], { type: file.type }), file.name),
}));

withScreenService();
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the defaults are set again
  // before each test; otherwise the pending pick that one test installs would reach the tests
  // after it.
  jest.clearAllMocks();
  jest.mocked(imageLibrary.takePendingPick).mockResolvedValue({ canceled: true, images: [] });
  jest.mocked(imageLibrary.resizeToJpeg).mockImplementation(async (uri) => ({ uri: `${uri}.resized.jpg`, width: 1600, height: 1200 }));
});

const pick = jest.mocked(imageLibrary.pickImages);
const image = (name: string): LibraryImage => ({ uri: `file:///${name}`, fileName: name, address: `file:///${name}` });
/**
 * Answers one pick only, so it has to be called before each press of the pick button.
 */
const picked = (...names: string[]) => pick.mockResolvedValueOnce({ canceled: false, images: names.map(image) });

/**
 * Tests below rely on these values: price 0 is left out of the list's line, user 12 is the owner,
 * and one photo path starts with a slash while the other does not.
 */
const maska: MarketplaceItem = {
  id: 25,
  title: "Maska",
  price: 0,
  listingType: "prodavam",
  category: "ochrana",
  location: "Brno",
  description: "Malo pouzivana",
  contact: "777 123 456",
  userId: 12,
  photos: [
    { id: 1, filename: "/uploads/marketplace/a.jpg" },
    { id: 2, filename: "uploads/marketplace/b.jpg" },
  ],
};

/** The parts of a multipart body as [name, file name or value]. */
function multipartParts(body: string): [string, string][] {
  const parts: [string, string][] = [];
  // The piece before the first delimiter is dropped. A closing delimiter followed by a line break
  // matches too and leaves an empty last chunk, which has no name and is skipped below.
  for (const chunk of body.split(/--[-\w]+\r\n/).slice(1)) {
    // This pattern would also match inside `filename="..."`; it finds the part's name because that
    // comes first in the header.
    const name = /name="([^"]*)"/.exec(chunk)?.[1] ?? "";
    const file = /filename="([^"]*)"/.exec(chunk)?.[1];
    // The value starts after the blank line that ends the part's headers, and loses the line break
    // before the next delimiter: "\r\n\r\nVesta\r\n" gives "Vesta".
    const value = chunk.split("\r\n\r\n")[1]?.replace(/\r\n(--[-\w]+--\r\n)?$/, "") ?? "";
    if (name) parts.push([name, file ?? value]);
  }
  return parts;
}

function openTab(routes: Routes = {}) {
  // The caller's routes are spread last, so a test can replace the default list or add a POST
  // answer. The signed-in user 1 does not own the listing of user 12.
  serve({ ...signedIn({ id: 1 }), marketplace: () => items([maska]), ...routes });
  renderScreens({ index: MarketplaceScreen }, "/");
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe("MarketplaceScreen", () => {
  it("lists the listings with price 0 left out of the meta line", async () => {
    openTab();
    expect(await screen.findByRole("link", { name: "Maska" })).toBeOnTheScreen();
    // The listing has a location too, but only the detail screen's line shows it.
    expect(screen.getByText("prodavam | ochrana")).toBeOnTheScreen();
    expect(screen.getByText("Fotky: 0")).toBeOnTheScreen();
  });

  it("shows the empty card when the service holds no listing", async () => {
    openTab({ marketplace: () => items([]) });
    expect(await screen.findByText("Zadne inzeraty")).toBeOnTheScreen();
    expect(screen.getByText("Bazar je pripraveny na data z mobilniho API.")).toBeOnTheScreen();
  });

  // The counts go 3, 1, 0. Adding to the earlier photos would give 4 after the second pick, and
  // ignoring the cancelled one would leave 1 at the end.
  it("keeps only the second pick, and a cancelled pick leaves no photos", async () => {
    openTab();
    // The form has to be on the screen before the press, as `getByRole` does not wait.
    await screen.findByText("Fotky: 0");
    picked("a.jpg", "b.png", "c.webp");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Fotky: 3")).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 6, multiple: true }));
    picked("d.jpg");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Fotky: 1")).toBeOnTheScreen();
    pick.mockResolvedValueOnce({ canceled: true, images: [] });
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Fotky: 0")).toBeOnTheScreen();
  });

  it("takes back photos picked for a listing while Android had ended the app's activity", async () => {
    // Only a caller asking with the purpose "listing" gets the two photos, so the test also holds
    // the form to that word.
    jest
      .mocked(imageLibrary.takePendingPick)
      .mockImplementation(async (purpose) =>
        purpose === "listing" ? { canceled: false, images: [image("a.jpg"), image("b.webp")] } : { canceled: true, images: [] },
      );
    openTab();
    expect(await screen.findByText("Fotky: 2")).toBeOnTheScreen();
    expect(pick).not.toHaveBeenCalled();
  });

  it("keeps the picked photos when a pick is refused, and says why", async () => {
    openTab();
    await screen.findByText("Fotky: 0");
    picked("a.jpg", "b.jpg");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Fotky: 2")).toBeOnTheScreen();
    // The gif is refused after the picker has returned it, so the error arises before the new list
    // is stored and the count stays at 2.
    picked("c.gif");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Povolene jsou pouze jpg, jpeg, png a webp obrazky.")).toBeOnTheScreen();
    expect(screen.getByText("Fotky: 2")).toBeOnTheScreen();
    // A bare string is thrown instead of an Error, so there is no message to show and the form's
    // own fallback sentence must appear.
    pick.mockRejectedValueOnce("zadna chyba");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    expect(await screen.findByText("Fotky se nepovedlo nacist.")).toBeOnTheScreen();
  });

  it("enables the submit only with a title and a contact of three characters without the blanks", async () => {
    openTab();
    await screen.findByText("Fotky: 0");
    const submit = () => screen.getByRole("button", { name: "Odeslat inzerat" });
    type("Nazev", "   ");
    type("Kontakt", "777");
    expect(submit()).toBeDisabled();
    // Four characters as typed but two once trimmed, so the length has to be measured after
    // trimming. The contact "  7 " below tests the same with one character left.
    type("Nazev", " Ma ");
    expect(submit()).toBeDisabled();
    type("Nazev", "Mas");
    expect(submit()).toBeEnabled();
    type("Kontakt", "  7 ");
    expect(submit()).toBeDisabled();
  });

  it("sends the trimmed texts, the type and the photos, then empties the form and reloads the list", async () => {
    // Gets its function when the POST handler runs. Until it is called the answer stays open,
    // which gives the test time to look at the button during the request.
    let release!: () => void;
    openTab({
      "POST marketplace": () => new Promise((resolve) => (release = () => resolve(data({ item: { id: 30 } })))),
    });
    await screen.findByRole("link", { name: "Maska" });
    // Opening the tab has already read the list, so the reload is checked as one read more than
    // this count.
    const reads = sent("GET", "marketplace").length;
    type("Nazev", "  Vesta  ");
    type("Cena", " 800 Kc ");
    type("Kontakt", " vesta@example.cz ");
    picked("a.jpg", "b.png");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    await screen.findByText("Fotky: 2");

    fireEvent.press(screen.getByRole("button", { name: "Odeslat inzerat" }));
    await waitFor(() => expect(sent("POST", "marketplace")).toHaveLength(1));
    // The title does not change while it runs, but the button waits.
    expect(screen.getByRole("button", { name: "Odeslat inzerat" })).toBeDisabled();
    // Inside `act`, the state updates that follow the answer are applied before the next check.
    await act(async () => release());
    expect(await screen.findByText("Inzerat byl odeslan ke zpracovani.")).toBeOnTheScreen();

    const [request] = sent("POST", "marketplace");
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The comparison is exact in order and content: the price stays a text with its unit, an empty
    // description is still sent, and the photos come last under one repeated name.
    expect(multipartParts(request.body)).toEqual([
      ["title", "Vesta"],
      ["price", "800 Kc"],
      ["contact", "vesta@example.cz"],
      ["description", ""],
      ["listingType", "prodavam"],
      ["photos", "a.jpg"],
      ["photos", "b.png"],
    ]);
    expect(screen.getByPlaceholderText("Nazev")).toHaveDisplayValue("");
    expect(screen.getByPlaceholderText("Kontakt")).toHaveDisplayValue("");
    expect(screen.getByText("Fotky: 0")).toBeOnTheScreen();
    // The reload may still be on its way when the success sentence appears, hence the wait.
    await waitFor(() => expect(sent("GET", "marketplace").length).toBe(reads + 1));
  });

  it("keeps the form for another try when the service refuses", async () => {
    // "Vesta" and the contact pass the form's own check, so the request really goes out and the
    // sentence shown is the service's, not the form's fallback.
    openTab({ "POST marketplace": () => failure("Nazev musi mit alespon 3 znaky.", 400) });
    await screen.findByRole("link", { name: "Maska" });
    type("Nazev", "Vesta");
    type("Kontakt", "777 123");
    picked("a.jpg");
    fireEvent.press(screen.getByRole("button", { name: "Vybrat fotky" }));
    await screen.findByText("Fotky: 1");
    fireEvent.press(screen.getByRole("button", { name: "Odeslat inzerat" }));
    expect(await screen.findByText("Nazev musi mit alespon 3 znaky.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Nazev")).toHaveDisplayValue("Vesta");
    expect(screen.getByText("Fotky: 1")).toBeOnTheScreen();
  });
});

/**
 * Hands the id in the address to the screen as a prop. The extra text appears once the session
 * restore has ended, so a test can wait for that moment.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { initializing } = useAuth();
  return (
    <>
      {initializing ? null : <Text>Relace obnovena</Text>}
      <MarketplaceDetailScreen id={id} />
    </>
  );
}

describe("MarketplaceDetailScreen", () => {
  // Without a user no session routes are served, which makes the reader a visitor. The address
  // always asks for listing 25, whatever item is passed.
  function openDetail(user: User | null, item: MarketplaceItem = maska) {
    serve({ ...(user ? signedIn(user) : {}), "marketplace/25": () => data({ item }) });
    renderScreens({ "bazar/[id]": Detail }, "/bazar/25");
  }

  it("shows the listing with its photos from the service host", async () => {
    openDetail(null);
    expect(await screen.findByText("Maska")).toBeOnTheScreen();
    expect(screen.getByText("prodavam | ochrana | Brno")).toBeOnTheScreen();
    expect(screen.getByText("Malo pouzivana")).toBeOnTheScreen();
    expect(screen.getByText("777 123 456")).toBeOnTheScreen();
    // The second photo's path has no leading slash in the record, yet both addresses must have
    // exactly one slash after the host.
    const images = screen.UNSAFE_getAllByType(require("react-native").Image);
    expect(images.map((photo) => photo.props.source.uri)).toEqual([
      `${kit.server.url}/uploads/marketplace/a.jpg`,
      `${kit.server.url}/uploads/marketplace/b.jpg`,
    ]);
  });

  it("falls back to the empty texts, and shows only the error card without a listing", async () => {
    openDetail(null, { id: 25, title: "Holy" });
    expect(await screen.findByText("Bez popisu.")).toBeOnTheScreen();
    expect(screen.getByText("Kontakt neni uveden.")).toBeOnTheScreen();
    // The first tree is taken down so that the texts found next can come only from the second
    // render.
    screen.unmount();

    serve({});
    renderScreens({ index: () => <MarketplaceDetailScreen id={undefined} /> }, "/");
    expect(await screen.findByText("Inzerat nebyl nalezen.")).toBeOnTheScreen();
  });

  // The listing belongs to the number 12, so the text "12" must not count as its owner: ids are
  // compared without conversion. The administrator sees the card although his id is 1.
  it.each<[string, User | null, boolean]>([
    ["an administrator", { id: 1, role: "admin" }, true],
    ["the owner", { id: 12 }, true],
    ["the owner's id as a text", { id: "12" }, false],
    ["another player", { id: 13 }, false],
    ["a visitor", null, false],
  ])("shows the management card to %s: %s", async (_, user, shown) => {
    openDetail(user);
    await screen.findByText("Malo pouzivana");
    // Until the session is restored even the owner looks like a visitor, and the rows expecting no
    // card would pass without proving anything.
    await screen.findByText("Relace obnovena");
    expect(screen.queryByText("Sprava inzeratu") !== null).toBe(shown);
    if (shown) {
      // Both buttons start disabled even for those who may see the card.
      expect(screen.getByRole("button", { name: "Zmenit stav" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Odstranit inzerat" })).toBeDisabled();
    }
  });
});

describe("MyMarketplaceItemsScreen", () => {
  it("lists the own listings with their approval word, each opening its detail", async () => {
    serve({
      ...signedIn({ id: 12 }),
      // The first record shows that an empty status is left out and a price given as text is kept:
      // "500 | ceka". The second drops price 0 and takes 1 as approved: "aktivni | schvaleno".
      profile: () =>
        data({
          marketplaceItems: [
            { id: 25, title: "Maska", price: "500", status: "", approved: false },
            { id: 26, title: "Vesta", price: 0, status: "aktivni", approved: 1 },
          ],
        }),
      "marketplace/25": () => data({ item: maska }),
    });
    // The detail route is registered as well, since the press on the card really navigates to it.
    renderScreens({ index: MyMarketplaceItemsScreen, "bazar/[id]": Detail }, "/");
    expect(await screen.findByText("500 | ceka")).toBeOnTheScreen();
    expect(screen.getByText("aktivni | schvaleno")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Maska" }));
    expect(await screen.findByText("Malo pouzivana")).toBeOnTheScreen();
    expect(screen).toHavePathname("/bazar/25");
  });

  it("shows the empty card for a profile without listings", async () => {
    // The profile lacks the listings field altogether, which must read as an empty list rather
    // than fail.
    serve({ ...signedIn({ id: 12 }), profile: () => data({}) });
    renderScreens({ index: MyMarketplaceItemsScreen }, "/");
    expect(await screen.findByText("Zadne inzeraty")).toBeOnTheScreen();
  });
});
