/*
 * Checks how a Chip looks, what it announces and how it answers a press, for both kinds. Looks are
 * read from the rendered tree through `chipLook`, so each must be taken before the next rerender
 * replaces it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";
import { Chip } from "./chip";
import { colors, onOrange } from "./colors";

function chipLook(pressed = false) {
  // The Pressable gets its style as a function of the press state. The first node with such a
  // function is taken and called by hand, which gives the pressed look without a touch.
  const [pressable] = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => typeof node.props.style === "function");
  return StyleSheet.flatten((pressable.props.style as (state: { pressed: boolean }) => ViewStyle)({ pressed }));
}

/**
 * Kind, then the fill and the text colour expected once the chip is chosen.
 */
const kinds: ["radio" | "switch", string, string][] = [
  ["radio", colors.orange, onOrange],
  ["switch", colors.green2, colors.text],
];

describe("Chip", () => {
  it.each(kinds)("a %s chip is announced with its state and tells it by its frame and weight, not its colour alone", (kind, fill, ink) => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip kind={kind} label="Hriste" checked={false} onPress={onPress} />);
    const off = { look: chipLook(), text: StyleSheet.flatten(screen.getByText("Hriste").props.style) as TextStyle };
    expect(screen.getByRole(kind, { name: "Hriste", checked: false })).toBeOnTheScreen();

    rerender(<Chip kind={kind} label="Hriste" checked onPress={onPress} />);
    const on = { look: chipLook(), text: StyleSheet.flatten(screen.getByText("Hriste").props.style) as TextStyle };
    fireEvent.press(screen.getByRole(kind, { name: "Hriste", checked: true }));
    expect(onPress).toHaveBeenCalledTimes(1);

    expect(on.look.backgroundColor).toBe(fill);
    expect(on.text.color).toBe(ink);
    expect(off.look.backgroundColor).toBe(colors.surface2);
    expect(on.look.borderWidth).toBeGreaterThan(off.look.borderWidth ?? 0);
    // Font weights are strings such as "900", so they are compared as numbers.
    expect(Number(on.text.fontWeight)).toBeGreaterThan(Number(off.text.fontWeight));
    // The wider frame takes from the inner spacing: choosing a chip does not move its neighbours.
    for (const look of [on.look, off.look]) {
      // Chosen, the sums are 3 + 9 = 12 here and 3 + 13 = 16 across; the unchosen frame must reach
      // the same totals.
      expect(Number(look.borderWidth) + Number(look.paddingVertical)).toBe(12);
      expect(Number(look.borderWidth) + Number(look.paddingHorizontal)).toBe(16);
    }
  });

  it("is at least a thumb wide and high, however short its label, and answers a press visibly", () => {
    render(<Chip kind="switch" label="A" checked={false} onPress={() => undefined} />);
    expect(chipLook()).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(chipLook(true).opacity).toBe(0.8);
  });
});
