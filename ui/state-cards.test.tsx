/*
 * Tests the cards that stand in for content while a read is loading, has failed or came back
 * empty. Each is rendered alone with plain props, and the cases centre on the edge values: a
 * missing prop against an empty one, and thrown values with no usable message.
 */
import { render, screen } from "@testing-library/react-native";
import { colors } from "./colors";
import { EmptyState, ErrorState, LoadingState } from "./state-cards";

describe("state cards", () => {
  it.each([
    ["an error with a message", new Error("API chyba 500"), "API chyba 500"],
    ["a thrown text", "boom", "Zkuste to prosim znovu."],
    ["nothing", undefined, "Zkuste to prosim znovu."],
    ["an error without a message", new Error(""), "Zkuste to prosim znovu."],
  ])("ErrorState given %s", (_, error, shown) => {
    // The title is the same for every row; the second line is the message of an error that has
    // one, else the fallback, so the thrown text "boom" never reaches the screen.
    render(<ErrorState error={error} />);
    expect(screen.getByText("Neco se nepovedlo")).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it("LoadingState says Nacitam... without a label, the label otherwise, and nothing for an empty one", () => {
    const { rerender } = render(<LoadingState />);
    expect(screen.getByText("Nacitam...")).toBeOnTheScreen();
    rerender(<LoadingState label="Nacitam akce..." />);
    expect(screen.getByText("Nacitam akce...")).toBeOnTheScreen();
    // An empty label counts as given: the default replaces a missing label, not an empty one.
    rerender(<LoadingState label="" />);
    expect(screen.queryByText("Nacitam...")).toBeNull();
  });

  it("EmptyState shows its body only when there is one", () => {
    const { rerender } = render(<EmptyState title="Zadne akce" body="Zkuste jiny region." />);
    expect(screen.getByText("Zadne akce")).toHaveStyle({ color: colors.khaki });
    expect(screen.getByText("Zkuste jiny region.")).toBeOnTheScreen();
    rerender(<EmptyState title="Zadne akce" body="" />);
    expect(screen.queryByText("Zkuste jiny region.")).toBeNull();
  });
});
