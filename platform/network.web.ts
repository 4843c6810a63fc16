import NetInfo from "@react-native-community/netinfo";
import type { Connection, subscribeConnection as nativeSubscribeConnection } from "./network";

export type { Connection } from "./network";

// The browser's online flag is the answer. NetInfo's own reachability probe (HEAD / on the page's
// origin, restarted and the earlier one aborted by each state update at start) only filled the developer
// tools with failed requests, and the app never reads its result.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const subscribeConnection = ((listener: (connected: Connection) => void) =>
  NetInfo.addEventListener((state) => listener(state.isConnected))) satisfies typeof nativeSubscribeConnection;
