/*
 * Tests the fields list through rendered routes, with the service answering from the handlers
 * given to serve. Each test sets its answer first, renders at /hriste, and then waits for content
 * before acting on it. They cover loading, failure, the persisted copy, and search combined with
 * the region filter.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { FieldsScreen } from "./fields-screen";
import { failure, items, linkTitles, renderScreens, serve, withScreenService } from "../jest/screen-kit";

withScreenService();

/**
 * Each record has a purpose: the first has accents, a padded lower-case region and a numeric
 * verified flag, the third has no city, and the fourth has a region that is not among the fixed
 * ones.
 */
const fields = [
  { id: 1, name: "Hřiště Lesná", city: "Brno", region: " jihomoravský kraj ", verified: 1, description: "Les a bunkry" },
  { id: 2, name: "Areal Sever", city: "Praha", region: "Hlavni mesto Praha" },
  { id: 3, name: "Lom", region: "Jihomoravsky kraj" },
  { id: 4, name: "Kladno Dul", region: "Kladno" },
];

/**
 * The detail route is a stub, so the tests check that a press navigates there without loading a
 * real detail.
 */
const routes = {
  "(tabs)/hriste": FieldsScreen,
  "hriste/[id]": () => <Text>Detail hriste</Text>,
};

const cards = linkTitles;

describe("FieldsScreen", () => {
  it("shows the loading card first, then one card per field with its meta line", async () => {
    serve({ fields: () => items(fields) });
    renderScreens(routes, "/hriste");
    // Checked synchronously, before the answer can arrive; the findBy call after it does the
    // waiting.
    expect(screen.getByText("Nacitam...")).toBeOnTheScreen();
    expect(await screen.findByText("Hřiště Lesná")).toBeOnTheScreen();
    expect(screen.queryByText("Nacitam...")).toBeNull();
    expect(cards()).toEqual(["Hřiště Lesná", "Areal Sever", "Lom", "Kladno Dul"]);
    // The padding around the region is gone but its case is kept, and verified: 1 adds the last
    // part.
    expect(screen.getByText("jihomoravský kraj | Brno | overeno")).toBeOnTheScreen();
    expect(screen.getByText("Les a bunkry")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Areal Sever" }));
    expect(await screen.findByText("Detail hriste")).toBeOnTheScreen();
    expect(screen).toHavePathname("/hriste/2");
  });

  it("shows the error card and the empty card together when the list fails with nothing cached", async () => {
    serve({ fields: () => failure("API chyba 500") });
    renderScreens(routes, "/hriste");
    // The failure may surface well after the default one-second wait, hence the longer timeout.
    expect(await screen.findByText("API chyba 500", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Zadna hriste")).toBeOnTheScreen();
    expect(screen.getByText("Zkuste upravit hledani nebo filtr kraje.")).toBeOnTheScreen();
  });

  it("falls back to the persisted copy without any error", async () => {
    // Stored before rendering so that the screen can find it. The slice keeps only "Areal Sever",
    // which proves that the card comes from storage.
    await AsyncStorage.setItem("zorvanik.cache.fields", JSON.stringify(fields.slice(1, 2)));
    serve({ fields: () => failure("API chyba 503", 503) });
    renderScreens(routes, "/hriste");
    expect(await screen.findByText("Areal Sever")).toBeOnTheScreen();
    expect(screen.queryByText("Neco se nepovedlo")).toBeNull();
  });

  it("narrows by search text (case-blind, accents count) and by region (accents and case ignored)", async () => {
    serve({ fields: () => items(fields) });
    renderScreens(routes, "/hriste");
    await screen.findByText("Areal Sever");
    const search = screen.getByPlaceholderText("Vyhledat hriste");

    // Plain "hriste" does not match "Hřiště", while "HŘIŠ" below does, since only case is ignored.
    fireEvent.changeText(search, "hriste");
    expect(cards()).toEqual([]);
    expect(screen.getByText("Zadna hriste")).toBeOnTheScreen();
    fireEvent.changeText(search, "HŘIŠ");
    expect(cards()).toEqual(["Hřiště Lesná"]);
    fireEvent.changeText(search, "");

    fireEvent.press(screen.getByRole("button", { name: /^Kraj:/ }));
    // The data's "Kladno" joins the fixed regions; the accented Brno region is a separate option.
    expect(screen.getByRole("radio", { name: "Kladno" })).toBeOnTheScreen();
    // This one option matches both " jihomoravský kraj " and "Jihomoravsky kraj".
    fireEvent.press(screen.getByRole("radio", { name: "Jihomoravsky kraj" }));
    expect(cards()).toEqual(["Hřiště Lesná", "Lom"]);
    fireEvent.changeText(search, "lom");
    expect(cards()).toEqual(["Lom"]);

    // Clearing the region leaves the search text in place, so the text is emptied separately
    // before all four cards return.
    fireEvent.press(screen.getByRole("button", { name: "Zrusit filtr" }));
    fireEvent.changeText(search, "");
    expect(cards()).toHaveLength(4);
    expect(within(screen.getByRole("button", { name: /^Kraj:/ })).getByText("Vyber kraj")).toBeOnTheScreen();
  });
});
