/*
 * Runs the same four cases, form or plain column, with or without reads, against both `Screen` and
 * `ScreenList`. Each case checks the single title, the status hook, the keyboard view and the
 * refresh control, so the two frames cannot drift apart in these points.
 */
import { act, render, screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, RefreshControl, Text } from "react-native";
import { Screen, ScreenList } from "./screen";
import { useRevealStatus } from "./status-scroll";

function StatusProbe() {
  return <Text>{useRevealStatus() ? "reveals" : "cannot reveal"}</Text>;
}

/**
 * Makes new mocks on each call; the case table is built once per frame, so call counts start at
 * zero for both.
 */
const reads = () => [{ refetch: jest.fn(async () => undefined) }, { refetch: jest.fn(async () => undefined) }];

type Frame = { form?: boolean; refresh?: ReturnType<typeof reads> };

const frames: [string, (props: Frame) => React.JSX.Element][] = [
  [
    "Screen",
    (props) => (
      <Screen title="Nastaveni" {...props}>
        <StatusProbe />
      </Screen>
    ),
  ],
  ["ScreenList", (props) => <ScreenList title="Nastaveni" header={<StatusProbe />} data={[]} renderItem={() => null} {...props} />],
];

describe.each(frames)("%s", (_name, Frame) => {
  it.each([
    ["a form, with its reads", { form: true, refresh: reads() }],
    ["a plain column, with its reads", { refresh: reads() }],
    ["a form without reads", { form: true }],
    ["a plain column without reads", {}],
  ])("as %s: one level-1 title, a status line that can be brought into view", async (_case, props: Frame) => {
    render(<Frame {...props} />);
    expect(screen.getAllByRole("heading")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Nastaveni" }).props["aria-level"]).toBe(1);
    expect(screen.getByText("reveals")).toBeOnTheScreen();
    // Only a form makes room for the keyboard.
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(props.form ? 1 : 0);

    const pulls = screen.UNSAFE_queryAllByType(RefreshControl);
    expect(pulls).toHaveLength(props.refresh ? 1 : 0);
    if (!props.refresh) return;
    // The mocked refetches resolve at once, so awaiting `act` lets them settle and the spinner's
    // state return to false before it is checked below.
    await act(async () => pulls[0].props.onRefresh());
    for (const read of props.refresh) expect(read.refetch).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
