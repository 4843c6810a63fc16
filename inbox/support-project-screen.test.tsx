/*
 * Renders the support screen under its route with overridden build settings and checks the texts,
 * the image source and the address handed to the link opener.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { Image } from "react-native";
import { openExternalUrl } from "../platform/links";
import { overrideBuildSettings } from "../service/build-settings";
import { renderScreens, serve, withScreenService } from "../jest/screen-kit";
import { SupportProjectScreen } from "./support-project-screen";

// Babel's Jest preset hoists this call above the imports, so the screen gets the mock and no real
// link is opened.
jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));

withScreenService();

describe("SupportProjectScreen", () => {
  it("shows the bank details of the build and builds the QR image and the web link from the base URL", async () => {
    // The base URL ends in a slash, yet the addresses expected below have a single one before
    // their path.
    overrideBuildSettings({ apiBaseUrl: "https://test.zorvanik.example/", bankAccount: "123-4567890/0100", webDomain: "zorvanik.example" });
    serve({});
    renderScreens({ "podporit/index": SupportProjectScreen }, "/podporit");
    expect(await screen.findByText("123-4567890/0100")).toBeOnTheScreen();
    expect(screen.getByText("Zprava pro prijemce: Podpora zorvanik.example")).toBeOnTheScreen();
    expect(screen.getByText("Variabilni symbol: neni potreba")).toBeOnTheScreen();
    // The query by type throws unless exactly one Image is rendered.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: "https://test.zorvanik.example/uploads/support/qr-podpora-zorvanik.png",
    });
    fireEvent.press(screen.getByRole("button", { name: "Otevrit podporu na webu" }));
    expect(openExternalUrl).toHaveBeenCalledWith("https://test.zorvanik.example/podporit");
  });
});
