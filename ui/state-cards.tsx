import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useAnnounced } from "./announced";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { errorSentence } from "./status-action";
import { styles } from "./styles";

export function EmptyState({ title, body }: { title: string; body?: string | null }) {
  return (
    <View style={styles.card}>
      <Text style={local.emptyTitle}>{title}</Text>
      {body ? <Text style={styles.muted}>{body}</Text> : null}
    </View>
  );
}

/** The failure of a read: its message when it is an error that has one. */
export function ErrorState({ error }: { error: unknown }) {
  const message = errorSentence(error, "Zkuste to prosim znovu.");
  useAnnounced(`Neco se nepovedlo. ${message}`);
  return (
    <View style={styles.card} testID="error-state">
      <Text style={local.errorTitle}>Neco se nepovedlo</Text>
      <Text style={styles.muted}>{message}</Text>
    </View>
  );
}

export function LoadingState({ label }: { label?: string }) {
  return (
    <View style={[styles.card, local.loading]} accessibilityRole="progressbar" accessibilityLabel={label ?? "Nacitam..."}>
      <ActivityIndicator color={colors.orange} />
      <Text style={styles.muted}>{label ?? "Nacitam..."}</Text>
    </View>
  );
}

/**
 * The state cards of a list read: loading, its failure, and the empty card once nothing is loading.
 * They stand beside each other: a failed read with nothing cached shows the error and the empty card.
 */
export function ListStates({
  query,
  empty,
  emptyTitle,
  emptyBody,
}: {
  query: { isPending: boolean; isError: boolean; error: unknown };
  empty: boolean;
  emptyTitle: string;
  emptyBody?: string;
}) {
  return (
    <>
      {query.isPending ? <LoadingState /> : null}
      {query.isError ? <ErrorState error={query.error} /> : null}
      {!query.isPending && empty ? <EmptyState title={emptyTitle} body={emptyBody} /> : null}
    </>
  );
}

const local = StyleSheet.create({
  emptyTitle: { color: colors.khaki, fontWeight: "800", fontSize: fontSize(17), marginBottom: 4 },
  errorTitle: { color: colors.danger, fontWeight: "800", fontSize: fontSize(17), marginBottom: 4 },
  loading: { alignItems: "center", justifyContent: "center", gap: 10 },
});
