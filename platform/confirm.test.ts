/*
 * Replaces the system dialog with a spy and plays the user by calling the handlers that
 * confirmAction passed to it. The promise is created first, then answered through a button or the
 * dismissal.
 */
import { Alert, type AlertButton } from "react-native";
import { confirmAction } from "./confirm";

const request = { title: "Smazat ucet", message: "Opravdu?", confirm: "Smazat", cancel: "Zrusit" };

describe("confirmAction", () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The fake shows nothing and calls no handler, so the promise stays open until the test
    // answers it.
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Reads the first recorded call, which works without waiting because confirmAction opens the
  // dialog synchronously.
  const shown = () => {
    const [title, message, buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], { onDismiss?: () => void }];
    return { title, message, buttons, options };
  };

  it.each([
    ["Smazat", true],
    ["Zrusit", false],
  ])("answers %p with %p", async (label, expected) => {
    const answer = confirmAction(request);
    const { title, message, buttons } = shown();
    expect([title, message, buttons.map((button) => button.text)]).toEqual(["Smazat ucet", "Opravdu?", ["Zrusit", "Smazat"]]);
    buttons.find((button) => button.text === label)?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  it("counts a dialog closed without a choice as no", async () => {
    const answer = confirmAction(request);
    shown().options.onDismiss?.();
    await expect(answer).resolves.toBe(false);
  });
});
