// Reads backed by a persisted copy make their first attempt even while the device counts as offline:
// it fails at once and hands back the copy, which is what the offline banner promises. Their retry,
// like every other read, waits for the connection.
export const COPY_BACKED = { networkMode: "offlineFirst" } as const;
