import type { ReactNode } from "react";
import { View } from "react-native";
import type { Refetchable } from "./pull-refresh";
import { Screen } from "./screen";
import { ErrorState, LoadingState } from "./state-cards";
import { styles } from "./styles";

/** The read of a detail screen's one record, by the shape of a query result. */
export type DetailRead<T> = Refetchable & {
  data: T | null | undefined;
  error: unknown;
  isPending: boolean;
  isError: boolean;
  fetchStatus: "fetching" | "paused" | "idle";
};

type Props<T> = {
  query: DetailRead<T>;
  /** The screen's sentence for a read that brought no record. */
  missing: string;
  /** The loading card's label; "Nacitam..." when left out. */
  label?: string;
  /** The read waits for something before it may go out (the restore of the stored sign-in): loading meanwhile. */
  waiting?: boolean;
  /** What a pull on the failure card refetches; the record's read when left out. */
  refresh?: readonly Refetchable[];
  /** A record read earlier stays shown when a later read fails; otherwise the failure takes its place. */
  keepOnError?: boolean;
  /** The screen with its record. */
  children: (record: NonNullable<T>) => ReactNode;
};

/**
 * A detail screen until its record is there: loading while the read is on its way (also a first read
 * paused while offline), else the read's failure or the screen's not-found sentence with pull to
 * retry; with the record, the screen itself.
 */
export function DetailStates<T>({ query, missing, label, waiting = false, refresh, keepOnError = false, children }: Props<T>) {
  if (query.isPending && (query.fetchStatus !== "idle" || waiting)) {
    return (
      <View style={styles.fill}>
        <View style={styles.screen}>
          <LoadingState label={label} />
        </View>
      </View>
    );
  }
  const record = query.data;
  if ((query.isError && !keepOnError) || !record) {
    return (
      <Screen refresh={refresh ?? [query]}>
        <ErrorState error={query.error ?? new Error(missing)} />
      </Screen>
    );
  }
  return <>{children(record)}</>;
}
