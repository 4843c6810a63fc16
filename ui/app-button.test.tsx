/*
 * Exercises AppButton through its accessible role and name, its reaction to presses and its drawn
 * style, then busyTitle together with the two action hooks. Pressed looks can't be read from the
 * rendered tree at rest, so lookWhen calls the button's style function with a chosen press state.
 * The busyTitle cases hold an action open through a shared `pending` handle, which lets a test
 * look at the button in mid-run before settling it.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { StyleSheet, type ViewStyle } from "react-native";
import { freshQueryClient, queryWrapper } from "../jest/query-wrapper";
import { AppButton, busyTitle } from "./app-button";
import { useBusyAction } from "./busy-action";
import { colors } from "./colors";
import { useStatusAction } from "./status-action";

// The look as drawn for a given press state.
function lookWhen(pressed: boolean) {
  // AppButton gives Pressable a function as its style, and that is how the node is found. The
  // first match is taken, so this suits tests that render a single button.
  const [pressable] = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => typeof node.props.style === "function");
  const style = pressable.props.style as (state: { pressed: boolean }) => unknown;
  // Flattening drops the false entries of the style list and lets later ones win, as on the
  // screen.
  return StyleSheet.flatten(style({ pressed }) as ViewStyle);
}

describe("AppButton", () => {
  it("is an orange button named by its title that calls onPress", () => {
    const onPress = jest.fn();
    render(<AppButton title="Ulozit" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Ulozit" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lookWhen(false)).toMatchObject({ backgroundColor: colors.orange });
    // At rest the opacity entry is false, so no opacity is set at all rather than 1.
    expect(lookWhen(false).opacity).toBeUndefined();
    expect(lookWhen(true).opacity).toBe(0.8);
  });

  it("disabled secondary: green at 55% opacity, does not react, says it is disabled", () => {
    const onPress = jest.fn();
    render(<AppButton secondary disabled title="Testuji..." onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Testuji..." });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(lookWhen(false)).toMatchObject({ backgroundColor: colors.green2, opacity: 0.55 });
    // Disabled is decided before pressed, so the opacity stays 0.55 and does not become 0.8.
    expect(lookWhen(true).opacity).toBe(0.55);
    expect(screen.getByText("Testuji...")).toHaveStyle({ color: colors.text });
  });

  it("disabled while it has the focus (its action runs): stays a focusable button, busy, and ignores presses", async () => {
    const onPress = jest.fn();
    const view = render(<AppButton title="Odeslat" onPress={onPress} />);
    // The focus has to come before the rerender: busy means disabled and focused together, and the
    // button learns of its focus from this event alone. The rerender keeps the same component, so
    // the remembered focus survives it.
    fireEvent(screen.getByRole("button", { name: "Odeslat" }), "focus");
    view.rerender(<AppButton title="Odeslat" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Odeslat" });
    // The native disabled flag is off in this state, so presses are stopped by leaving out onPress
    // instead.
    expect(button).not.toBeDisabled();
    expect(button).toBeBusy();
    // The press as the button's own responder gets it (fireEvent would also find the caller's onPress).
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Not dimmed: a focusable control's text must keep its contrast, and the running title says it all.
    expect(lookWhen(false).opacity).toBeUndefined();
    // Neither opacity applies: 0.55 needs a button that is not busy, and 0.8 one that is not
    // disabled.
    expect(lookWhen(true).opacity).toBeUndefined();

    // Once the focus has moved on, a disabled button is an ordinary disabled one again.
    fireEvent(button, "blur");
    // The disabled prop never changed here; the blur alone ends the busy state.
    expect(screen.getByRole("button", { name: "Odeslat" })).toBeDisabled();
  });

  it("lays the caller's style over everything", () => {
    render(<AppButton title="Dalsi" onPress={() => undefined} style={{ backgroundColor: "#123456", opacity: 1 }} />);
    // The caller's style is last in the list, so its opacity of 1 beats the 0.8 of a pressed
    // button.
    expect(lookWhen(true)).toMatchObject({ backgroundColor: "#123456", opacity: 1 });
  });

  it("as one of several choices: a radio button, the chosen one framed and bolder besides its colour", () => {
    render(
      <>
        <AppButton title="Zasilkovna" checked onPress={() => undefined} />
        <AppButton secondary title="Ceska posta" checked={false} onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole("radio", { name: "Zasilkovna" })).toBeChecked();
    // checked={false} still makes a radio button; leaving `checked` out is what makes an ordinary
    // one.
    expect(screen.getByRole("radio", { name: "Ceska posta" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "Zasilkovna" })).toHaveStyle({ borderWidth: 3 });
    expect(screen.getByRole("radio", { name: "Ceska posta" })).not.toHaveStyle({ borderWidth: 3 });
    expect(screen.getByText("Zasilkovna")).toHaveStyle({ fontWeight: "800" });
    // The lighter weight is laid on the unchecked choice, while the checked one keeps the button
    // text's usual weight.
    expect(screen.getByText("Ceska posta")).toHaveStyle({ fontWeight: "500" });
  });

  describe("busyTitle", () => {
    type Outcome = (finish: { resolve: () => void; reject: (error: Error) => void }) => void;
    // Set anew each time the action starts, so it may be used only after the press, and it settles
    // the latest run.
    let pending!: { resolve: () => void; reject: (error: Error) => void };
    const action = () => new Promise<void>((resolve, reject) => (pending = { resolve, reject }));

    // The catch keeps a rejected run from surfacing as an unhandled rejection, which would fail
    // the test for the wrong reason.
    function BusyButton() {
      const save = useBusyAction(action);
      return (
        <AppButton
          title={busyTitle(save, "Ulozit tym", "Ukladam...")}
          disabled={save.running}
          onPress={() => void save.run().catch(() => undefined)}
        />
      );
    }
    function StatusButton() {
      const save = useStatusAction(() => undefined, { action, fallback: "Tym se nepovedlo ulozit." });
      return <AppButton title={busyTitle(save, "Ulozit tym", "Ukladam...")} disabled={save.running} onPress={() => void save.run()} />;
    }

    // The two strings fill the test's title; the component and the ending drive it. Each kind of
    // action is ended both ways because a title stuck after a failure would leave the user with a
    // button that can't be tried again.
    it.each<[string, string, () => React.JSX.Element, Outcome]>([
      ["a busy action", "succeeds", BusyButton, (finish) => finish.resolve()],
      ["a busy action", "fails", BusyButton, (finish) => finish.reject(new Error("Sluzba neodpovida"))],
      ["a status action", "succeeds", StatusButton, (finish) => finish.resolve()],
      ["a status action", "fails", StatusButton, (finish) => finish.reject(new Error("Sluzba neodpovida"))],
    ])("the button of %s reads its running title until the action %s, then its own again", async (_kind, _ends, Button, end) => {
      render(<Button />, { wrapper: queryWrapper(freshQueryClient()) });
      fireEvent.press(screen.getByRole("button", { name: "Ulozit tym" }));
      // fireEvent.press sends no focus event, so the button is plainly disabled here, not busy as
      // in the focus test above.
      expect(await screen.findByRole("button", { name: "Ukladam..." })).toBeDisabled();
      // act lets the state updates that follow the settled promise finish before the button is
      // looked up again.
      await act(async () => end(pending));
      expect(await screen.findByRole("button", { name: "Ulozit tym" })).not.toBeDisabled();
    });
  });
});
