/*
 * Renders the card inside a small router, so that a press really navigates, and checks its spoken
 * label, its line limit and its handling of absent texts.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { EntityCard } from "./entity-card";

const longBody = "Hriste u lesa s umelou travou. ".repeat(20);

/**
 * The detail route has to exist here for the press to have somewhere to land.
 */
function routes(card: React.ReactElement) {
  return {
    index: () => card,
    "hriste/[id]": () => <Text>Detail</Text>,
  };
}

describe("EntityCard", () => {
  it("is one link, announced with all of its lines, that opens its route", () => {
    renderRouter(routes(<EntityCard href="/hriste/7" title="Areal Sever" meta="Praha | 12 km" body={longBody} />), {
      initialUrl: "/",
    });
    expect(screen.getByText("Praha | 12 km")).toBeOnTheScreen();
    expect(screen.getByText(longBody)).toHaveProp("numberOfLines", 3);
    // Voice control names a control by what it shows: the label holds every line.
    const card = screen.getByRole("link");
    // The label carries the whole body, although the drawn text is limited to three lines.
    expect(card).toHaveProp("accessibilityLabel", `Areal Sever, Praha | 12 km, ${longBody}`);
    fireEvent.press(card);
    expect(screen).toHavePathname("/hriste/7");
    expect(screen.getByText("Detail")).toBeOnTheScreen();
  });

  it.each([
    ["empty", ""],
    ["missing", undefined],
  ])("shows the title alone when meta and body are %s", (_, nothing) => {
    renderRouter(routes(<EntityCard href="/hriste/7" title="Areal Sever" meta={nothing} body={nothing} />), {
      initialUrl: "/",
    });
    const card = screen.getByRole("link");
    expect(card).toHaveProp("accessibilityLabel", "Areal Sever");
    // An exact match fails if an absent line leaves any text behind; the space that the card adds
    // after each line is trimmed before comparing.
    expect(card).toHaveTextContent("Areal Sever", { exact: true });
  });
});
