import type { ReactElement } from "react";
import { ScrollView, View, type RefreshControlProps } from "react-native";
import { ErrorState, LoadingState } from "./state-cards";
import { styles } from "./styles";

/** A detail screen whose record is still on its way (also a first read paused while offline). */
export function DetailLoading() {
  return (
    <View style={styles.fill}>
      <View style={styles.screen}>
        <LoadingState />
      </View>
    </View>
  );
}

/** A detail screen without its record: the read's error, else the screen's own not-found sentence; pull to retry. */
export function DetailMissing({
  error,
  missing,
  refreshControl,
}: {
  error: unknown;
  missing: string;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <ErrorState error={error ?? new Error(missing)} />
    </ScrollView>
  );
}
