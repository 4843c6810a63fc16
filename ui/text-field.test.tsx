/*
 * Renders the field alone and checks that its name comes by reference from the visible label,
 * whether that falls back to the placeholder or is given.
 */
import { render, screen } from "@testing-library/react-native";
import { TextField } from "./text-field";

describe("TextField", () => {
  it("is named by its visible label and keeps the placeholder as the hint, with no label over the typed text", () => {
    render(<TextField placeholder="Heslo" value="tajne" onChangeText={() => undefined} />);
    const field = screen.getByPlaceholderText("Heslo");
    // On Android an accessibility label becomes the field's content description, read instead of the text.
    expect(field.props.accessibilityLabel).toBeUndefined();
    const label = screen.getByText("Heslo");
    expect(field.props["aria-label"]).toBeUndefined();
    // The id comes from `useId`, so the two ends are compared with each other, not with a fixed
    // string.
    expect(field.props["aria-labelledby"]).toBe(label.props.nativeID);
    expect(screen.getByLabelText("Heslo")).toBe(field);
  });

  it("shows a label of its own where one is given", () => {
    // Label and placeholder differ here, so falling back to the placeholder would fail the label
    // query.
    render(<TextField label="Jmeno a prijmeni" placeholder="Jana Novakova" />);
    expect(screen.getByLabelText("Jmeno a prijmeni")).toBe(screen.getByPlaceholderText("Jana Novakova"));
  });
});
