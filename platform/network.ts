import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

/** Connection state: true, false, or null while the system cannot tell. */
export type Connection = boolean | null;

// Until Android's first network callback, NetInfo answers type "unknown" with `isConnected` false:
// the phone has not said yet, which is not the same as offline.
const connectionOf = (state: NetInfoState): Connection => (state.type === "unknown" ? null : state.isConnected);

export function subscribeConnection(listener: (connected: Connection) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connectionOf(state)));
}
