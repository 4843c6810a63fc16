/*
 * Tests when the status line speaks to a screen reader, by reading the calls made to the
 * platform's announcer. One case drives the line through `useStatus`, where each report counts,
 * and the other passes plain strings, where just a change of text can count.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Pressable, Text } from "react-native";
import { StatusLine, useStatus } from "./status-line";

/**
 * `jest.mocked` changes the type alone and creates no mock. Its calls are cleared before each test
 * because both compare the whole list.
 */
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
beforeEach(() => announce.mockClear());

function Reporter({ sentence }: { sentence: string }) {
  const [status, setStatus] = useStatus();
  return (
    <>
      <StatusLine text={status} testID="status" />
      <Pressable accessibilityRole="button" onPress={() => setStatus(sentence)}>
        <Text>Nahlasit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setStatus("")}>
        <Text>Vymazat</Text>
      </Pressable>
    </>
  );
}

describe("StatusLine", () => {
  it("announces every report once, the same sentence a second time too, and nothing for an empty line or a redraw", () => {
    const view = render(<Reporter sentence="Zadost zpracovana." />);
    expect(announce).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Nahlasit"));
    fireEvent.press(screen.getByText("Nahlasit"));
    view.rerender(<Reporter sentence="Zadost zpracovana." />);
    fireEvent.press(screen.getByText("Vymazat"));
    expect(screen.queryByTestId("status")).toBeNull();
    fireEvent.press(screen.getByText("Nahlasit"));
    // Three presses of "Nahlasit" give three entries, although the second repeats the sentence
    // already showing; the redraw and the clearing add none.
    expect(announce.mock.calls).toEqual([["Zadost zpracovana."], ["Zadost zpracovana."], ["Zadost zpracovana."]]);
  });

  it("given plain text, announces each new sentence and one that comes back after an empty line", () => {
    const view = render(<StatusLine text="Ulozeno." />);
    view.rerender(<StatusLine text="Ulozeno." />);
    view.rerender(<StatusLine text="" />);
    view.rerender(<StatusLine text="Ulozeno." />);
    act(() => view.rerender(<StatusLine text="Nepovedlo se." />));
    // Five renders give three entries: the unchanged text and the empty line are silent, and the
    // empty line makes the returning "Ulozeno." count as new.
    expect(announce.mock.calls).toEqual([["Ulozeno."], ["Ulozeno."], ["Nepovedlo se."]]);
  });
});
