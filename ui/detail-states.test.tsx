/*
 * Checks which of three faces DetailStates shows for a read: loading card, failure card or the
 * record. `read` builds a query result from a few overrides, and the table of cases runs each one
 * through the same assertions. The last cases cover the loading label and what a pull on the
 * failure card refetches.
 */
import { act, render, screen } from "@testing-library/react-native";
import { RefreshControl, Text } from "react-native";
import { DetailStates, type DetailRead } from "./detail-states";

/**
 * Within this module the name hides TypeScript's built-in `Record<K, V>`.
 */
type Record = { name: string };

/**
 * The defaults describe a settled read without data or error, which by itself shows the `missing`
 * sentence. `state` is spread last, so a case names only what differs.
 */
const read = (state: Partial<DetailRead<Record>>): DetailRead<Record> => ({
  data: undefined,
  error: null,
  isPending: false,
  isError: false,
  fetchStatus: "idle",
  refetch: jest.fn(async () => undefined),
  ...state,
});

const NO_CONNECTION = new Error("API se nepodarilo pripojit: http://10.0.2.2:3000");
const record = { name: "Areal Sever" };

type Shown = "loading" | "failure" | "record";

// What a detail screen shows for each state of its record's read.
const cases: [string, Shown, Partial<DetailRead<Record>>, { waiting?: boolean; keepOnError?: boolean }, string][] = [
  ["a first read on its way", "loading", { isPending: true, fetchStatus: "fetching" }, {}, "Nacitam..."],
  ["a first read paused while offline", "loading", { isPending: true, fetchStatus: "paused" }, {}, "Nacitam..."],
  ["a read waiting for the session", "loading", { isPending: true, fetchStatus: "idle" }, { waiting: true }, "Nacitam..."],
  ["a read that cannot go out (no identifier)", "failure", { isPending: true, fetchStatus: "idle" }, {}, "Hriste nebylo nalezeno."],
  ["a failed read with nothing stored", "failure", { isError: true, error: NO_CONNECTION }, {}, NO_CONNECTION.message],
  ["a failed read after an earlier record", "failure", { isError: true, error: NO_CONNECTION, data: record }, {}, NO_CONNECTION.message],
  [
    "a failed read after an earlier record that stays",
    "record",
    { isError: true, error: NO_CONNECTION, data: record },
    { keepOnError: true },
    record.name,
  ],
  ["an answer without the record", "failure", { data: null }, {}, "Hriste nebylo nalezeno."],
  ["an answer with the record", "record", { data: record }, {}, record.name],
  ["a refetch on its way with the record", "record", { data: record, isPending: false, fetchStatus: "fetching" }, {}, record.name],
];

describe("DetailStates", () => {
  // `options` is spread after the fixed props, so a case can set `waiting` or `keepOnError`; `{}`
  // leaves both at false.
  it.each(cases)("%s: shows the %s", (_name, shown, state, options, text) => {
    render(
      <DetailStates query={read(state)} missing="Hriste nebylo nalezeno." {...options}>
        {(shownRecord) => <Text>{shownRecord.name}</Text>}
      </DetailStates>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
    // One state at a time: never the record under a loading or failure card.
    expect(screen.queryByLabelText(/^Nacitam/) !== null).toBe(shown === "loading");
    // The title belongs to the failure card whether its message comes from the read's error or
    // from `missing`.
    expect(screen.queryByText("Neco se nepovedlo") !== null).toBe(shown === "failure");
    expect(screen.queryByText(record.name) !== null).toBe(shown === "record");
  });

  it("says what it loads with its label", () => {
    render(
      <DetailStates
        query={read({ isPending: true, fetchStatus: "fetching" })}
        missing="Obchod se nepovedlo nacist."
        label="Nacitam obchod..."
      >
        {() => null}
      </DetailStates>,
    );
    expect(screen.getByLabelText("Nacitam obchod...")).toBeOnTheScreen();
  });

  // With no `refresh` the pull falls back to the record's own read. The second row passes two
  // separate reads, each with its own `refetch` mock.
  it.each([
    ["the record's read", undefined],
    ["every read of the screen", [read({}), read({})]],
  ])("a pull on the failure card reads %s again", async (_name, refresh) => {
    const query = read({ isError: true, error: NO_CONNECTION });
    render(
      <DetailStates query={query} missing="Tym nebyl nalezen." refresh={refresh}>
        {() => null}
      </DetailStates>,
    );
    // Calls the handler directly, as no pull gesture is simulated; the async `act` lets the state
    // updates that follow the refetch settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    for (const pulled of refresh ?? [query]) expect(pulled.refetch).toHaveBeenCalledTimes(1);
  });
});
