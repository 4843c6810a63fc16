import NetInfo from "@react-native-community/netinfo";

/** Connection state: true, false, or null while the system cannot tell. */
export type Connection = boolean | null;

export function subscribeConnection(listener: (connected: Connection) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
