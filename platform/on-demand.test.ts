/*
 * Checks with fake imports how onDemand shares, keeps and retries a load.
 */
import { onDemand } from "./on-demand";

describe("onDemand", () => {
  it("loads once for callers at the same time, keeps the module, and after a failed load tries again", async () => {
    const importModule = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => Promise.reject(new Error("offline")))
      .mockImplementationOnce(() => Promise.resolve("module"));
    const code = onDemand(importModule);

    // Both calls come before any await, so they share one pending load and its rejection.
    const [first, second] = [code.load(), code.load()];
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeNull();

    await expect(code.load()).resolves.toBe("module");
    await expect(code.load()).resolves.toBe("module");
    // Four load calls, two imports: one failed, one succeeded and was kept.
    expect(importModule).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toBe("module");
  });

  it("turns a module that throws while it is evaluated into a rejected load", async () => {
    // This throws before returning a promise; load still rejects because it calls the import
    // inside then.
    const code = onDemand<string>(() => {
      throw new Error("evaluation failed");
    });
    await expect(code.load()).rejects.toThrow("evaluation failed");
  });
});
