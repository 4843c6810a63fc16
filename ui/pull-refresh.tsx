import { useState } from "react";
import { RefreshControl } from "react-native";
import { colors } from "./colors";

export type Refetchable = { refetch: () => Promise<unknown> };

/**
 * Pull-to-refresh for a screen's scroll view or list: refetches the screen's reads, so a user who sees
 * an old copy or an error card can try again without leaving. Pass the result as `refreshControl`.
 */
export function usePullRefresh(queries: readonly Refetchable[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled(queries.map((query) => query.refetch())).finally(() => setRefreshing(false));
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.orange}
      colors={[colors.orange]}
      progressBackgroundColor={colors.surface}
    />
  );
}
