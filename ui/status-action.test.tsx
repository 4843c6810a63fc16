/*
 * Tests how a press becomes one sentence in a shared status line. Small screens built around the
 * hook start actions by pressing buttons, while promises settled by hand hold an action midway so
 * that the running flag, the order of steps and a second press can be observed. The cases cover
 * the three ways of treating repeated presses (ignored, overlapping, queued), a data-layer write
 * with its refresh, and a press made offline. Each render gets its own query cache, so no mutation
 * carries over from one test to the next.
 */
import vm from "node:vm";
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, render as renderTree, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { errorSentence, useStatusAction, type StatusActionOptions } from "./status-action";
import { StatusLine } from "./status-line";
import { freshQueryClient, queryWrapper } from "../jest/query-wrapper";

// The actions run as mutations of a fresh query cache with the app's defaults.
const render = (tree: React.ReactElement) => renderTree(tree, { wrapper: queryWrapper(freshQueryClient()) });

describe("errorSentence", () => {
  // The `TypeError` made in another context is not an `instanceof` this realm's `Error`; it is
  // recognised by its `[object Error]` tag. The plain object has a message but the tag `[object
  // Object]`, so it gets the fallback.
  it.each([
    [new Error("Sluzba spadla."), "Sluzba spadla."],
    [new Error(""), "Nepovedlo se."],
    ["text", "Nepovedlo se."],
    [{ message: "not an error object" }, "Nepovedlo se."],
    [new (vm.runInNewContext("TypeError") as TypeErrorConstructor)("fetch failed"), "fetch failed"],
    [undefined, "Nepovedlo se."],
  ])("%p gives %p", (value, expected) => {
    expect(errorSentence(value, "Nepovedlo se.")).toBe(expected);
  });
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Both actions write to one status line but have separate flags. The buttons get just the
 * accessibility state and no `disabled` prop, so it is the hook that must hold back a second
 * press.
 */
function Harness({ first, second }: { first: StatusActionOptions<unknown>; second: StatusActionOptions<unknown> }) {
  const [status, setStatus] = useState("");
  const a = useStatusAction(setStatus, first);
  const b = useStatusAction(setStatus, second);
  return (
    <>
      <StatusLine text={status} testID="status" />
      <Pressable accessibilityRole="button" accessibilityState={{ disabled: a.running }} onPress={() => void a.run()}>
        <Text>{a.running ? "A bezi" : "A"}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityState={{ disabled: b.running }} onPress={() => void b.run()}>
        <Text>{b.running ? "B bezi" : "B"}</Text>
      </Pressable>
    </>
  );
}

describe("useStatusAction", () => {
  it("runs each action once at a time, with its own flag, and shows the sentence of the one that ended last", async () => {
    const slow = deferred<string>();
    const action = jest.fn(() => slow.promise);
    const after = jest.fn();
    render(
      <Harness
        first={{ action, success: (name) => `Ulozeno: ${String(name)}`, fallback: "A se nepovedlo.", onSuccess: after }}
        second={{ action: async () => Promise.reject("not an error"), fallback: "B se nepovedlo." }}
      />,
    );
    fireEvent.press(screen.getByText("A"));
    // Finding "A bezi" right after the first press shows that the flag is drawn without waiting
    // for the action. The hook's ref then makes this second press return early.
    fireEvent.press(screen.getByText("A bezi"));
    expect(action).toHaveBeenCalledTimes(1);

    // The second action is not held by the first one's flag.
    await act(async () => fireEvent.press(screen.getByText("B")));
    expect(screen.getByTestId("status")).toHaveTextContent("B se nepovedlo.");
    expect(screen.getByText("A bezi")).toBeTruthy();

    // A was pressed first but ends last, so its sentence replaces B's failure.
    await act(async () => slow.resolve("hriste"));
    expect(screen.getByTestId("status")).toHaveTextContent("Ulozeno: hriste");
    expect(after).toHaveBeenCalledWith("hriste");
    expect(screen.getByText("A")).toBeTruthy();
  });

  // A's `failure` turns a known message into its own sentence, which wins over the error's text.
  // B's follow-up rejects after "Hotovo." is shown; the hook catches that separately, otherwise
  // "refetch" would replace the success.
  it("uses the screen's own sentence for a failure when it has one, and ignores a failing follow-up", async () => {
    render(
      <Harness
        first={{
          action: async () => Promise.reject(new Error("duplicate")),
          failure: (error) => (error instanceof Error && error.message === "duplicate" ? "Uz jsi tu byl." : null),
          fallback: "Nepovedlo se.",
        }}
        second={{ action: async () => 1, success: "Hotovo.", fallback: "x", onSuccess: async () => Promise.reject(new Error("refetch")) }}
      />,
    );
    await act(async () => fireEvent.press(screen.getByText("A")));
    expect(screen.getByTestId("status")).toHaveTextContent("Uz jsi tu byl.");
    await act(async () => fireEvent.press(screen.getByText("B")));
    expect(screen.getByTestId("status")).toHaveTextContent("Hotovo.");
  });

  it("sends on every press when the action overlaps, with no running flag", async () => {
    const slow = deferred<number>();
    const action = jest.fn(() => slow.promise);
    render(
      <Harness
        first={{ action, overlapping: true, success: "Odeslano.", fallback: "x" }}
        second={{ action: async () => 1, fallback: "x" }}
      />,
    );
    fireEvent.press(screen.getByText("A"));
    // The label is still "A" because an overlapping action reports `running` as false. Both
    // presses wait on the same promise, so resolving it once ends both.
    fireEvent.press(screen.getByText("A"));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(1));
    expect(screen.getByTestId("status")).toHaveTextContent("Odeslano.");
  });

  it("sends a queued press after the one running, with its own argument, and drops none", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const sent: string[] = [];
    function Queued() {
      const [status, setStatus] = useState("");
      const checkIn = useStatusAction(setStatus, {
        action: (code: string) => {
          // The code is pushed first, so `sent.length - 1` is the index of this very call: "kod-a"
          // takes `answers[0]` and "kod-b" takes `answers[1]`.
          sent.push(code);
          return answers[sent.length - 1].promise;
        },
        success: (name) => `Potvrzen ${name}`,
        fallback: "x",
        queued: true,
      });
      return (
        <>
          <StatusLine text={status} testID="status" />
          <Text testID="running">{String(checkIn.running)}</Text>
          <Pressable accessibilityRole="button" onPress={() => void checkIn.run("kod-a")}>
            <Text>A</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void checkIn.run("kod-b")}>
            <Text>B</Text>
          </Pressable>
        </>
      );
    }
    render(<Queued />);
    await act(async () => fireEvent.press(screen.getByText("A")));
    await act(async () => fireEvent.press(screen.getByText("B")));
    // The second waits for the first answer instead of being sent beside it or dropped.
    expect(sent).toEqual(["kod-a"]);
    await act(async () => answers[0].resolve("Adam"));
    expect(sent).toEqual(["kod-a", "kod-b"]);
    expect(screen.getByTestId("status")).toHaveTextContent("Potvrzen Adam");
    // The first press has ended, but the flag follows the latest one, which is still waiting for
    // `answers[1]`.
    expect(screen.getByTestId("running")).toHaveTextContent("true");
    await act(async () => answers[1].resolve("Bara"));
    expect(screen.getByTestId("status")).toHaveTextContent("Potvrzen Bara");
    expect(screen.getByTestId("running")).toHaveTextContent("false");
  });

  it("sends a write with what the screen holds, shows its sentence, then empties the form, then waits for the write's refresh", async () => {
    const refetch = deferred<void>();
    const steps: string[] = [];
    const write = {
      mutationFn: jest.fn(async (body: { text: string }) => `ulozeno ${body.text}`),
      onSuccess: jest.fn((result: string) => {
        steps.push(`refresh after ${result}`);
        // Returning the pending promise keeps the press running until the test resolves it, which
        // separates the moment the sentence appears from the moment the button is free.
        return refetch.promise;
      }),
    };
    function Form() {
      const [status, setStatus] = useState("");
      const save = useStatusAction(setStatus, {
        write,
        send: () => ({ text: "hriste" }),
        success: (result) => {
          steps.push("sentence");
          return `Hotovo: ${result}`;
        },
        fallback: "x",
        onSuccess: () => void steps.push("form emptied"),
      });
      return (
        <>
          <StatusLine text={status} testID="status" />
          <Pressable accessibilityRole="button" onPress={() => void save.run()}>
            <Text>{save.running ? "Ukladam" : "Ulozit"}</Text>
          </Pressable>
        </>
      );
    }
    render(<Form />);
    await act(async () => fireEvent.press(screen.getByText("Ulozit")));
    expect(write.mutationFn).toHaveBeenCalledWith({ text: "hriste" });
    expect(screen.getByTestId("status")).toHaveTextContent("Hotovo: ulozeno hriste");
    // The form is emptied before the refresh starts, so a slow refetch cannot delay it. The value
    // sent was read earlier, at the start of the attempt.
    expect(steps).toEqual(["sentence", "form emptied", "refresh after ulozeno hriste"]);
    // The button waits for the fresh read.
    expect(screen.getByText("Ukladam")).toBeTruthy();
    await act(async () => refetch.resolve());
    expect(screen.getByText("Ulozit")).toBeTruthy();
  });

  it("sends a press while the device counts as offline, and shows its failure", async () => {
    onlineManager.setOnline(false);
    try {
      const action = jest.fn(async () => Promise.reject(new Error("API se nepodarilo pripojit")));
      render(<Harness first={{ action, fallback: "x" }} second={{ action: async () => 1, fallback: "x" }} />);
      // An action that is not queued starts before its promise is handed to the query cache, so
      // the cache's view of the connection cannot hold it back. The label returning to "A" shows
      // that the mutation is not left paused either.
      await act(async () => fireEvent.press(screen.getByText("A")));
      expect(action).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId("status")).toHaveTextContent("API se nepodarilo pripojit");
      expect(screen.getByText("A")).toBeTruthy();
    } finally {
      // The online state is global to the module, so it is restored even when an expectation
      // throws; otherwise later tests would run as offline.
      onlineManager.setOnline(true);
    }
  });

  it("shows nothing while the line is empty", () => {
    render(<StatusLine text="" testID="status" />);
    expect(screen.queryByTestId("status")).toBeNull();
  });
});
