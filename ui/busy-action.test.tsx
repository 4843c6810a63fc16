/*
 * Checks that `useBusyAction` runs one action at a time and becomes free again after success and
 * after failure. The first case holds the action open through `finish`; the second rejects once,
 * then resolves.
 */
import { act } from "@testing-library/react-native";
import { renderQueryHook } from "../jest/query-wrapper";
import { useBusyAction } from "./busy-action";

describe("useBusyAction", () => {
  it("runs once for two presses in the same frame and holds the flag until the action ends", async () => {
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderQueryHook(() => useBusyAction(action));
    let presses!: Promise<void[]>;
    act(() => {
      // Both calls use the `run` of one render, before `running` can turn true, so only the hook's
      // ref can stop the second.
      presses = Promise.all([result.current.run(), result.current.run()]);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);
    await act(async () => {
      finish();
      await presses;
    });
    expect(result.current.running).toBe(false);
  });

  it("lets go of the flag when the action fails, so the next press runs it again", async () => {
    const action = jest.fn().mockRejectedValueOnce(new Error("Sluzba neodpovida")).mockResolvedValueOnce(undefined);
    const { result } = renderQueryHook(() => useBusyAction(action));
    // `run` passes the failure on to its caller, so the rejection is expected here.
    await act(() => expect(result.current.run()).rejects.toThrow("Sluzba neodpovida"));
    expect(result.current.running).toBe(false);
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
