/*
 * Checks that the phone's connection and the app's state reach the online and focus flags of
 * TanStack Query, and that the client's defaults for retries and reconnects act on a running
 * observer. The tests play the phone themselves: they call the connection listener that the wiring
 * registered, or the app state handler directly. Both flags belong to the library's global
 * managers and outlive a single client, so the wiring is made before each test and undone after
 * it.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { QueryObserver, focusManager, onlineManager } from "@tanstack/react-query";
import { waitFor } from "@testing-library/react-native";
import { createQueryClient, onAppStateChange, wireDeviceState } from "./query-client";

/**
 * The last registered listener is the one this test's beforeEach added. With nothing registered
 * there is no call to read, and the helper throws.
 */
function report(isConnected: boolean | null) {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  listener({ isConnected } as NetInfoState);
}

describe("device state wiring", () => {
  let unwire: () => void;
  beforeEach(() => {
    unwire = wireDeviceState();
  });
  afterEach(() => unwire());

  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])("a connection reported as %p counts as online %p", (connected, online) => {
    // Reporting the opposite first forces a real change. The online flag starts as true, so the
    // row for true would otherwise pass even if no report arrived.
    report(!online);
    report(connected);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it.each([true, false])("an undetermined connection leaves the flag online %p as it was", (before) => {
    report(before);
    report(null);
    expect(onlineManager.isOnline()).toBe(before);
  });

  it.each([
    ["active", true],
    ["background", false],
    ["inactive", false],
  ] as const)("the app state %p counts as focused %p", (state, focused) => {
    onAppStateChange(state);
    expect(focusManager.isFocused()).toBe(focused);
  });

  it("refetches a read when the connection comes back", async () => {
    report(true);
    onAppStateChange("active");
    const client = createQueryClient();
    // Mounting subscribes the client to the online and focus managers; without it the reconnect
    // below would refetch nothing.
    client.mount();
    const fetchEvents = jest.fn().mockResolvedValue([{ id: 1 }]);
    const observer = new QueryObserver(client, { queryKey: ["events"], queryFn: fetchEvents });
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(fetchEvents).toHaveBeenCalledTimes(1));

    // The online manager tells its subscribers only about changes, so a second true without this
    // false would start no read.
    report(false);
    report(true);
    await waitFor(() => expect(fetchEvents).toHaveBeenCalledTimes(2));

    stop();
    client.unmount();
    client.clear();
  });

  it("tries a failing read once more, then reports its error", async () => {
    report(true);
    const client = createQueryClient();
    const fetchEvents = jest.fn().mockRejectedValue(new Error("Sluzba neodpovida"));
    const observer = new QueryObserver(client, { queryKey: ["events"], queryFn: fetchEvents });
    const stop = observer.subscribe(() => undefined);
    // One retry makes two calls in all. The library waits about a second before the retry, longer
    // than waitFor's default patience, hence the longer timeout.
    await waitFor(() => expect(observer.getCurrentResult().status).toBe("error"), { timeout: 5_000 });
    expect(fetchEvents).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().error?.message).toBe("Sluzba neodpovida");

    stop();
    client.clear();
  });
});
