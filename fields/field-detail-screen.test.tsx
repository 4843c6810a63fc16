/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { imageLibrary } from "../platform/image-picker";
import { openExternalUrl } from "../platform/links";
import type { Field, User } from "../service/records";
import { FieldDetailScreen } from "./field-detail-screen";
import { data, failure, kit, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { useLocalSearchParams } from "expo-router";

jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));
// The library's picker and resizer stand in; the wrapper's own recovery of a pending pick runs on them.
jest.mock("../platform/image-picker", () => {
  const actual = jest.requireActual<typeof import("../platform/image-picker")>("../platform/image-picker");
  // The functions are replaced on the real imageLibrary object instead of in a new module, so the
  // wrapper's own code, which calls through that object, runs unchanged on top of the mocks.
  Object.assign(actual.imageLibrary, { pickImages: jest.fn(), resizeToJpeg: jest.fn(), takePendingPick: jest.fn() });
  return actual;
});

withScreenService();
const pick = jest.mocked(imageLibrary.pickImages);
const pendingPick = jest.mocked(imageLibrary.takePendingPick);
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a value set by mockResolvedValue would
  // carry over into the next test.
  jest.clearAllMocks();
  // Restores the default of no pending pick before each test; without it the field would start an
  // upload as soon as an earlier test's photos were found.
  pendingPick.mockResolvedValue({ canceled: true, images: [] });
});
const openUrl = jest.mocked(openExternalUrl);

/**
 * A field with nearly every card filled. The rules are left out to show their empty text, and the
 * two photo paths differ in the leading slash to cover both forms.
 */
const sever: Field = {
  id: 4,
  name: "Areal Sever",
  region: "Praha",
  city: "Praha 6",
  fieldType: "les",
  description: "Les a bunkry",
  contactName: "Petr",
  contactEmail: "petr@sever.cz",
  website: "https://sever.cz",
  rentalAvailable: 1,
  lat: 50.1,
  lng: 14.4,
  photos: [{ id: 1, filename: "/uploads/fields/a.jpg" }],
  albums: [{ id: 2, title: "Mobilni album", description: "", photos: [{ id: 3, filename: "uploads/b.jpg" }] }],
};

const manager: User = { id: 9, username: "spravce", fieldManagerApproved: 1 };

/**
 * Takes the id from the route as the app does, so the screen receives the string "4" while the
 * record holds the number 4.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FieldDetailScreen id={id} />;
}

/**
 * Routes are served before rendering because the screen reads the field on mount. The default id
 * matches the only path fieldRoute answers.
 */
function openDetail(routes: Routes, id = "4") {
  serve(routes);
  renderScreens({ "hriste/[id]": Detail }, `/hriste/${id}`);
}

const fieldRoute = (field: Field): Routes => ({ "fields/4": () => data({ field }) });

describe("FieldDetailScreen", () => {
  it("shows only the loading card, then the field with every card", async () => {
    openDetail(fieldRoute(sever));
    // Checked without waiting, while the field's answer cannot have arrived yet.
    expect(screen.getByText("Nacitam...")).toBeOnTheScreen();
    expect(await screen.findByText("Areal Sever")).toBeOnTheScreen();
    expect(screen.getByText("Praha | Praha 6 | les")).toBeOnTheScreen();
    expect(screen.getByText("Les a bunkry")).toBeOnTheScreen();
    expect(screen.getByText("Petr")).toBeOnTheScreen();
    expect(screen.getByText("Pujcovna je dostupna.")).toBeOnTheScreen();
    expect(screen.getByText("Pravidla nejsou vyplnena.")).toBeOnTheScreen();
    expect(screen.getByText("Galerie")).toBeOnTheScreen();
    expect(screen.getByText("Mobilni album")).toBeOnTheScreen();
    // The images are looked up by component type, as the check needs their source and not a text.
    const images = screen.UNSAFE_getAllByType(require("react-native").Image);
    // Both paths must come out under the server's address with exactly one slash between, the
    // gallery photo before the album photo.
    expect(images.map((image) => image.props.source.uri)).toEqual([
      `${kit.server.url}/uploads/fields/a.jpg`,
      `${kit.server.url}/uploads/b.jpg`,
    ]);
    // A visitor sees no editing card.
    expect(screen.queryByText("Editace hriste")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Navigovat" }));
    // Latitude comes first, and the numbers are written in their shortest form: 50.1 and 14.4 give
    // "50.1,14.4".
    expect(openUrl).toHaveBeenCalledWith("https://www.google.com/maps/dir/?api=1&destination=50.1,14.4");
  });

  it("falls back to the empty texts and disables Navigovat without a usable position", async () => {
    // A latitude of 0 counts as unusable, so a valid longitude beside it is not enough to enable
    // the button.
    openDetail(fieldRoute({ id: 4, name: "Holy", lat: 0, lng: 14.4 }));
    expect(await screen.findByText("Bez popisu.")).toBeOnTheScreen();
    expect(screen.getByText("Kontakt neni uveden")).toBeOnTheScreen();
    expect(screen.getByText("Pujcovna neni uvedena.")).toBeOnTheScreen();
    expect(screen.queryByText("Galerie")).toBeNull();
    expect(screen.queryByText("Alba")).toBeNull();
    expect(screen.getByRole("button", { name: "Navigovat" })).toBeDisabled();
  });

  it("shows the error card without an identifier", async () => {
    // No routes are served: without an id the sentence has to come from the screen itself.
    serve({});
    renderScreens({ index: () => <FieldDetailScreen id={undefined} /> }, "/");
    expect(await screen.findByText("Hriste nebylo nalezeno.")).toBeOnTheScreen();
  });

  it.each([
    ["null", { ok: true, data: { field: null } }],
    ["absent", { ok: true, data: {} }],
  ])("shows its own not-found sentence when the service answers the field %s", async (_case, body) => {
    // The rows spell out the whole answer body, since both are successful answers that merely hold
    // no field.
    openDetail({ "fields/4": () => ({ body }) });
    expect(await screen.findByText("Hriste nebylo nalezeno.")).toBeOnTheScreen();
    // Guards the difference between a field that does not exist and an answer of the wrong shape,
    // which has a sentence of its own.
    expect(screen.queryByText("API vratilo neocekavanou odpoved.")).toBeNull();
  });

  it("reports a save whose answer carries no field as saved", async () => {
    // The PUT succeeds with empty data, so success must not depend on getting the field back.
    openDetail({ ...signedIn(manager), ...fieldRoute(sever), "PUT fields/4": () => data({}) });
    await screen.findByText("Editace hriste");
    fireEvent.press(screen.getByRole("button", { name: "Ulozit hriste" }));
    expect(await screen.findByText("Hriste ulozeno.")).toBeOnTheScreen();
  });

  it("shows only the error card with the service's sentence", async () => {
    openDetail({ "fields/4": () => failure("Hriste neexistuje", 500) });
    expect(await screen.findByText("Hriste neexistuje", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    // The description card's heading stands for the field's cards here: after a failed read, none
    // of its content may be drawn.
    expect(screen.queryByText("Popis")).toBeNull();
  });

  it("adds the field to favourites and reports success and failure in the status line", async () => {
    openDetail({
      ...fieldRoute(sever),
      "POST favorites": () => data({ favorite: { id: 1 } }),
    });
    await screen.findByText("Areal Sever");
    fireEvent.press(screen.getByRole("button", { name: "Pridat do oblibenych" }));
    // The running title and the disabled state are caught between the press and the answer, so one
    // press cannot turn into two requests.
    expect(await screen.findByRole("button", { name: "Ukladam..." })).toBeDisabled();
    expect(await screen.findByText("Hriste pridano do oblibenych.")).toBeOnTheScreen();
    // targetId is the string from the route, not the record's numeric id.
    expect(JSON.parse(sent("POST", "favorites")[0].body)).toEqual({ targetType: "field", targetId: "4" });

    // Swaps the routes under the mounted screen, so the same button now meets a refusal. The log
    // of sent requests carries on, which is why the count below is 2.
    serve({ ...fieldRoute(sever), "POST favorites": () => failure("Uz je v oblibenych", 409) });
    fireEvent.press(screen.getByRole("button", { name: "Pridat do oblibenych" }));
    expect(await screen.findByText("Uz je v oblibenych")).toBeOnTheScreen();
    expect(sent("POST", "favorites")).toHaveLength(2);
  });

  // Each user has just one of the three grounds for editing: the approval flag, the role or the
  // single permission. Any one must be enough.
  it.each<[string, User]>([
    ["an approved manager", manager],
    ["an admin without approval", { id: 1, role: "admin" }],
    ["a holder of canEditFields", { id: 2, permissions: { canEditFields: true } }],
  ])("shows the editing card to %s", async (_, user) => {
    openDetail({ ...signedIn(user), ...fieldRoute(sever) });
    expect(await screen.findByText("Editace hriste")).toBeOnTheScreen();
  });

  it("saves with empty inputs as the current values, then reloads the field", async () => {
    // JSON drops a key whose value is undefined, so the served field has no rules at all, and the
    // expected body below has none either.
    const withoutRules = { ...sever, rules: undefined };
    openDetail({ ...signedIn(manager), ...fieldRoute(withoutRules), "PUT fields/4": () => data({ field: sever }) });
    await screen.findByText("Editace hriste");
    // Loads are counted before the save and compared by difference, so the check does not depend
    // on how many reads opening the screen took.
    const loads = sent("GET", "fields/4").length;

    // Only the description is typed. The surrounding blanks are deliberate: they must reach the
    // service and stay in the input.
    fireEvent.changeText(screen.getByPlaceholderText("Popis"), "  Novy popis ");
    fireEvent.press(screen.getByRole("button", { name: "Ulozit hriste" }));
    expect(await screen.findByText("Hriste ulozeno.")).toBeOnTheScreen();
    // Waits for the save to finish completely, so that the reload is in the log before it is
    // counted.
    await waitFor(() => expect(screen.getByRole("button", { name: "Ulozit hriste" })).toBeEnabled());

    const body = JSON.parse(sent("PUT", "fields/4")[0].body);
    // The inputs left empty send the field's current name, region and contact e-mail, not empty
    // strings that would erase them.
    expect(body).toEqual({ name: "Areal Sever", region: "Praha", description: "  Novy popis ", contactEmail: "petr@sever.cz" });
    // toEqual ignores both key order and keys set to undefined, so the order is checked
    // separately.
    expect(Object.keys(body)).toEqual(["name", "region", "description", "contactEmail"]);
    expect(sent("GET", "fields/4").length).toBe(loads + 1);
    // The inputs keep what was typed.
    expect(screen.getByPlaceholderText("Popis")).toHaveDisplayValue("  Novy popis ");
  });

  it("shows a refused save in the status line of the Oblibene card", async () => {
    openDetail({ ...signedIn(manager), ...fieldRoute(sever), "PUT fields/4": () => failure("Nemate pravo upravit hriste", 403) });
    await screen.findByText("Editace hriste");
    fireEvent.press(screen.getByRole("button", { name: "Ulozit hriste" }));
    const status = await screen.findByText("Nemate pravo upravit hriste");
    // The match inside the card must be the very node found on the whole screen. As findByText
    // throws on several matches, the sentence also appears just once.
    expect(within(screen.getByTestId("favorites-card")).getByText("Nemate pravo upravit hriste")).toBe(status);
  });

  it("uploads even when the picker is cancelled, and reports a refused format", async () => {
    openDetail({ ...signedIn(manager), ...fieldRoute(sever), "POST fields/4/photos": () => data({}) });
    await screen.findByText("Editace hriste");
    const loads = sent("GET", "fields/4").length;

    // Keeps the picker open until the test calls cancel, which makes the state during picking
    // observable.
    let cancel!: () => void;
    pick.mockImplementationOnce(() => new Promise((resolve) => (cancel = () => resolve({ canceled: true, images: [] }))));
    fireEvent.press(screen.getByRole("button", { name: "Pridat fotky" }));
    // Picking counts as part of the upload.
    expect(await screen.findByRole("button", { name: "Nahravam..." })).toBeDisabled();
    // The upload has its own running state, so saving the texts stays possible meanwhile.
    expect(screen.getByRole("button", { name: "Ulozit hriste" })).toBeEnabled();
    // Resolving inside act lets the updates that follow the pick be applied before the next check.
    await act(async () => cancel());
    expect(await screen.findByText("Fotky byly nahrane.")).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 8, multiple: true }));
    // The cancelled pick still sends one request, and its success reloads the field once.
    expect(sent("POST", "fields/4/photos")).toHaveLength(1);
    await waitFor(() => expect(sent("GET", "fields/4").length).toBe(loads + 1));

    // This time something is picked, but a gif. It is refused before anything is sent, so the
    // upload count stays at 1.
    pick.mockResolvedValueOnce({ canceled: false, images: [{ uri: "file:///a.gif", fileName: "a.gif", address: "file:///a.gif" }] });
    // Looks the button up again with a wait, because its title returns only after the first upload
    // has ended.
    fireEvent.press(await screen.findByRole("button", { name: "Pridat fotky" }));
    expect(await screen.findByText("Povolene jsou pouze jpg, jpeg, png a webp obrazky.")).toBeOnTheScreen();
    expect(sent("POST", "fields/4/photos")).toHaveLength(1);
  });

  it("uploads photos picked for this field while Android had ended the app's activity, when the field opens again", async () => {
    jest.mocked(imageLibrary.resizeToJpeg).mockImplementation(async (uri) => ({ uri: `${uri}.resized.jpg`, width: 1600, height: 1200 }));
    // Has to be set before the screen opens, because the pending pick is asked for then and not on
    // a press.
    pendingPick.mockResolvedValue({
      canceled: false,
      images: [{ uri: "file:///late.png", fileName: "late.png", address: "file:///late.png" }],
    });
    openDetail({ ...signedIn(manager), ...fieldRoute(sever), "POST fields/4/photos": () => data({}) });
    expect(await screen.findByText("Fotky byly nahrane.")).toBeOnTheScreen();
    // The key names the field, so photos picked for one field are asked for only under that
    // field's own key.
    expect(pendingPick).toHaveBeenCalledWith("field:4");
    // The upload must come from the recovered pick alone, without opening the picker again.
    expect(pick).not.toHaveBeenCalled();
    expect(sent("POST", "fields/4/photos")).toHaveLength(1);
  });
});
