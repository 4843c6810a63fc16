/*
 * Tests the dropdown through what a user can reach: roles, accessible names, visible text and
 * colours. A stateful wrapper plays the caller, since the component keeps nothing but whether its
 * sheet is open. Two helpers open the sheet through the field and tell whether it is showing, and
 * the cases then pick, clear or dismiss, checking both the reported value and what the field shows
 * afterwards.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { colors, onOrange } from "./colors";
import { SelectMenu } from "./select-menu";

/**
 * "Praha" and "praha" differ only in case, so a comparison that ignored case would check two
 * radios at once.
 */
const regions = ["Praha", "Jihomoravsky kraj", "praha"];

/**
 * Feeds each reported value back in as `value`; without that a pick would be reported but the
 * field would go on showing the old text.
 */
function Harness({ start = "", options = regions, onChange }: { start?: string; options?: string[]; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <SelectMenu
      label="Region"
      placeholder="Vsechny regiony"
      value={value}
      options={options}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The field's name is the label, a colon and the value or placeholder, so the prefix matches
 * whether or not something is chosen.
 */
const openSheet = () => fireEvent.press(screen.getByRole("button", { name: /^Region:/ }));
/**
 * The backdrop is rendered inside the modal, so its button exists just while the sheet is open.
 */
const sheetOpen = () => screen.queryByRole("button", { name: "Zavrit" }) !== null;

describe("SelectMenu", () => {
  it("shows the placeholder in muted colour and no clear button while empty", () => {
    render(<Harness />);
    expect(screen.getByText("Vsechny regiony")).toHaveStyle({ color: colors.muted });
    // Announced with what it shows, so voice control can name it by either.
    expect(screen.getByRole("button", { name: "Region: Vsechny regiony" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Zrusit filtr" })).toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  it("opens a sheet saying there are no options when the list is empty", () => {
    render(<Harness options={[]} />);
    openSheet();
    expect(screen.getByText("Zadne moznosti nejsou nactene.")).toBeOnTheScreen();
  });

  it("with a value: shows it, offers clearing, and highlights only the exactly equal option", () => {
    render(<Harness start="Praha" />);
    expect(screen.getByText("Praha")).toHaveStyle({ color: colors.text });
    expect(screen.getByRole("button", { name: "Region: Praha" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Zrusit filtr" })).toBeOnTheScreen();
    openSheet();
    expect(screen.getByRole("radio", { name: "Praha" })).toBeChecked();
    // The fill, and a wider light frame so that the choice does not rest on the colour alone.
    expect(screen.getByRole("radio", { name: "Praha" })).toHaveStyle({
      backgroundColor: colors.orange,
      borderColor: colors.text,
      borderWidth: 3,
    });
    // With the sheet open "Praha" appears twice, first in the field and then on the chip; the last
    // match is the chip's text.
    expect(screen.getAllByText("Praha").at(-1)).toHaveStyle({ color: onOrange });
    expect(screen.getByRole("radio", { name: "praha" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "praha" })).toHaveStyle({ backgroundColor: colors.surface2, borderWidth: 1 });
  });

  it("picking an option reports it and closes the sheet", () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    openSheet();
    fireEvent.press(screen.getByRole("radio", { name: "Jihomoravsky kraj" }));
    expect(onChange).toHaveBeenCalledWith("Jihomoravsky kraj");
    expect(sheetOpen()).toBe(false);
    // Also relies on the sheet being gone: while it is open the option's own text would be a
    // second match and `getByText` would throw.
    expect(screen.getByText("Jihomoravsky kraj")).toBeOnTheScreen();
  });

  it("clearing reports the empty text without opening the sheet", () => {
    const onChange = jest.fn();
    render(<Harness start="Praha" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Zrusit filtr" }));
    expect(onChange).toHaveBeenCalledWith("");
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText("Vsechny regiony")).toBeOnTheScreen();
  });

  // The closers are functions because `screen` can be queried only after the test has rendered and
  // opened the sheet.
  it.each([
    ["the backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Zavrit" }))],
    [
      "the system back action",
      () => {
        const [modal] = screen.UNSAFE_root.findAll(
          (node: { props: Record<string, unknown> }) => typeof node.props.onRequestClose === "function",
        );
        fireEvent(modal, "requestClose");
      },
    ],
  ])("%s closes the sheet without a change", (_, close) => {
    const onChange = jest.fn();
    render(<Harness start="Praha" onChange={onChange} />);
    openSheet();
    close();
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText("Praha")).toBeOnTheScreen();
  });

  it("a tap inside the sheet outside the options does nothing", () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    openSheet();
    // The label stands first as the card's heading and last as the sheet's title. A press on the
    // title climbs through its ancestors looking for a handler; the backdrop is a sibling of the
    // sheet and not its parent, so none is found.
    fireEvent.press(screen.getAllByText("Region").at(-1)!);
    expect(sheetOpen()).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
