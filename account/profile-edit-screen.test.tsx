/*
 * Runs the profile form against scripted service routes and checks what is filled in, what is sent
 * and what stays on screen after a save. The central rule is the merge: keys changed in the form
 * are sent as typed, while the others follow the newest profile read just before saving. Several
 * tests count the calls to auth/me, so that the first one, at sign-in, can answer differently from
 * the read before the save and the refresh after it.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { User } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import type { Answer } from "../jest/http-server";
import { ProfileEditScreen } from "./profile-edit-screen";

withScreenService();

/**
 * The flags are mixed on purpose: 1 must read as on, and showCity and hiddenFromUserList are left
 * out so that their defaults, on and off, show. The missing Discord and Facebook become empty
 * texts.
 */
const vojta: User = {
  id: 1,
  username: "Vojta Hrac",
  city: "Brno",
  bio: "Hraju treti sezonu.",
  instagram: "@vojta",
  showEmail: 1,
  showSocials: false,
};

/**
 * The routes are set before rendering, because restoring the sign-in asks the service at once.
 */
function open(routes: Routes) {
  serve(routes);
  renderScreens({ "profil/edit": ProfileEditScreen }, "/profil/edit");
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
// Announced as shown: "Zapnuto - <label>" or "Vypnuto - <label>".
const toggle = (label: string) => screen.getByRole("switch", { name: new RegExp(`^(Zapnuto|Vypnuto) - ${label}$`) });
/**
 * The title changes to "Ukladam..." during a save, so finding the button by this name also means
 * that no save is running.
 */
const saveButton = () => screen.getByRole("button", { name: "Ulozit profil" });

describe("ProfileEditScreen", () => {
  it("fills the form once the stored sign-in is restored, with the chips by the user's flags", async () => {
    open(signedIn(vojta));
    // The form is filled in one step when the stored sign-in is ready, so after this wait the
    // other fields can be checked directly.
    await waitFor(() => expect(field("Prezdivka")).toHaveDisplayValue("Vojta Hrac"));
    expect(field("Mesto")).toHaveDisplayValue("Brno");
    expect(field("O mne")).toHaveDisplayValue("Hraju treti sezonu.");
    expect(field("Instagram")).toHaveDisplayValue("@vojta");
    expect(field("Discord")).toHaveDisplayValue("");
    expect(screen.getByText("Zapnuto - Zobrazit email")).toBeOnTheScreen();
    expect(screen.getByText("Zapnuto - Zobrazit mesto")).toBeOnTheScreen();
    expect(screen.getByText("Vypnuto - Zobrazit socialni site")).toBeOnTheScreen();
    expect(screen.getByText("Vypnuto - Skryt ucet v seznamu uzivatelu")).toBeOnTheScreen();
    expect(toggle("Zobrazit email")).toHaveStyle({ backgroundColor: colors.green2 });
    expect(toggle("Zobrazit socialni site")).toHaveStyle({ backgroundColor: colors.surface2 });
  });

  it("opens empty with the default chips and a disabled button without a user; two letters enable it", async () => {
    open({});
    expect(await screen.findByText("Vypnuto - Zobrazit email")).toBeOnTheScreen();
    expect(screen.getByText("Zapnuto - Zobrazit mesto")).toBeOnTheScreen();
    expect(screen.getByText("Zapnuto - Zobrazit socialni site")).toBeOnTheScreen();
    expect(field("Prezdivka")).toHaveDisplayValue("");
    expect(saveButton()).toBeDisabled();
    // Five characters, but one letter after trimming, so the button stays disabled; " Vo " has two
    // and enables it.
    fireEvent.changeText(field("Prezdivka"), "  V  ");
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(field("Prezdivka"), " Vo ");
    expect(saveButton()).toBeEnabled();
  });

  it("sends the ten keys as typed, refreshes the user and keeps the form", async () => {
    // Counts the reads of the user. The route's own key stands after the spread of signedIn, so it
    // is the one that counts.
    let me = 0;
    open({
      ...signedIn(vojta),
      "auth/me": () => (me++ === 0 ? data({ user: vojta }) : data({ user: { ...vojta, username: "Vojta Novy" } })),
      "PUT profile": () => data({ user: vojta }),
    });
    await waitFor(() => expect(field("Prezdivka")).toHaveDisplayValue("Vojta Hrac"));
    fireEvent.changeText(field("Prezdivka"), " Vojta Novy ");
    // An emptied field is a change too: the city goes out as "" and is not filled up again from
    // the service.
    fireEvent.changeText(field("Mesto"), "");
    fireEvent.changeText(field("O mne"), "Radek jedna\nRadek dva");
    fireEvent.press(toggle("Skryt ucet v seznamu uzivatelu"));
    fireEvent.press(toggle("Zobrazit email"));
    expect(screen.getByText("Zapnuto - Skryt ucet v seznamu uzivatelu")).toBeOnTheScreen();
    fireEvent.press(saveButton());
    expect(await screen.findByText("Profil ulozen.")).toBeOnTheScreen();
    // Comparing the whole list also proves that there was exactly one PUT. The flags go out as
    // booleans, although showEmail was loaded as 1.
    expect(sent("PUT", "profile").map((request) => JSON.parse(request.body))).toEqual([
      {
        username: " Vojta Novy ",
        city: "",
        bio: "Radek jedna\nRadek dva",
        instagram: "@vojta",
        discord: "",
        facebook: "",
        showEmail: false,
        showCity: true,
        showSocials: false,
        hiddenFromUserList: true,
      },
    ]);
    // The sign-in, the read before the save and the refresh after it.
    expect(me).toBe(3);
    // The refreshed user does not refill the fields changed here.
    expect(field("Prezdivka")).toHaveDisplayValue(" Vojta Novy ");
    expect(field("Mesto")).toHaveDisplayValue("");
  });

  it("keeps what another device saved since the form was filled in every field not changed here", async () => {
    let me = 0;
    // Differs from the filled form in city, bio and showCity, none of which this test edits.
    const elsewhere: User = { ...vojta, city: "Olomouc", showCity: false, bio: "Ted hraju za Vlky." };
    open({
      ...signedIn(vojta),
      "auth/me": () => (me++ === 0 ? data({ user: vojta }) : data({ user: elsewhere })),
      "PUT profile": () => data({ user: elsewhere }),
    });
    await waitFor(() => expect(field("Mesto")).toHaveDisplayValue("Brno"));
    fireEvent.changeText(field("Instagram"), "@vojta_novy");
    fireEvent.press(toggle("Zobrazit socialni site"));
    fireEvent.press(saveButton());
    expect(await screen.findByText("Profil ulozen.")).toBeOnTheScreen();
    // Only instagram and showSocials come from the form. City, bio and showCity come from the
    // second read, and showEmail is its 1 turned into true.
    expect(JSON.parse(sent("PUT", "profile")[0].body)).toEqual({
      username: "Vojta Hrac",
      city: "Olomouc",
      bio: "Ted hraju za Vlky.",
      instagram: "@vojta_novy",
      discord: "",
      facebook: "",
      showEmail: true,
      showCity: false,
      showSocials: true,
      hiddenFromUserList: false,
    });
    // After the save the untouched fields are set from the body that was sent, so Brno gives way
    // to Olomouc without reopening the screen.
    expect(field("Mesto")).toHaveDisplayValue("Olomouc");
    expect(field("Instagram")).toHaveDisplayValue("@vojta_novy");
    expect(screen.getByText("Vypnuto - Zobrazit mesto")).toBeOnTheScreen();
  });

  it("keeps what is typed while the save is on its way, in a field not changed before the press", async () => {
    let answer!: () => void;
    // A promise runs its function immediately, so answer is already assigned when the route starts
    // waiting for it.
    const saved = new Promise<void>((resolve) => (answer = resolve));
    open({
      ...signedIn(vojta),
      "PUT profile": async () => {
        await saved;
        return data({ user: vojta });
      },
    });
    await waitFor(() => expect(field("Mesto")).toHaveDisplayValue("Brno"));
    fireEvent.changeText(field("Mesto"), "Olomouc");
    fireEvent.press(saveButton());
    // Once the PUT has arrived its body is fixed, so the Discord name typed next cannot be part of
    // it.
    await waitFor(() => expect(sent("PUT", "profile")).toHaveLength(1));
    fireEvent.changeText(field("Discord"), "vojta#7");
    answer();
    expect(await screen.findByText("Profil ulozen.")).toBeOnTheScreen();
    // The sent body holds an empty Discord. The typed name survives because the form compares its
    // current values with those from the press and treats a difference as a change.
    expect(field("Discord")).toHaveDisplayValue("vojta#7");
    expect(field("Mesto")).toHaveDisplayValue("Olomouc");
  });

  it("ends in Profil ulozen. when only the refresh fails, and shows a refused save with the form kept", async () => {
    let me = 0;
    // The route reads this variable at each PUT, so assigning it later changes the answer to the
    // second save.
    let save: Answer = data({ user: vojta });
    open({
      ...signedIn(vojta),
      "auth/me": () => (me++ === 0 ? data({ user: vojta }) : failure("Sluzba neodpovida.", 503)),
      "PUT profile": () => save,
    });
    await waitFor(() => expect(field("Prezdivka")).toHaveDisplayValue("Vojta Hrac"));
    fireEvent.press(saveButton());
    expect(await screen.findByText("Profil ulozen.")).toBeOnTheScreen();
    // Sign-in, the read before the save and the refresh all happened. The last two got 503: the
    // session's user stood in for the first, and the second was ignored.
    expect(me).toBe(3);

    save = failure("Tato prezdivka uz je obsazena.", 409);
    fireEvent.changeText(field("Prezdivka"), "Obsazena");
    fireEvent.press(saveButton());
    expect(await screen.findByText("Tato prezdivka uz je obsazena.")).toBeOnTheScreen();
    expect(field("Prezdivka")).toHaveDisplayValue("Obsazena");
    // A refusal leaves the form open for another try, with the rejected name still in its field.
    expect(saveButton()).toBeEnabled();
  });
});
