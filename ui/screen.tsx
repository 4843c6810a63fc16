import type { ReactNode } from "react";
import { Text, View, type FlatListProps, type ScrollViewProps } from "react-native";
import { KeyboardForm, KeyboardList } from "./keyboard-form";
import { usePullRefresh, type Refetchable } from "./pull-refresh";
import { StatusFlatList, StatusScrollView } from "./status-scroll";
import { styles } from "./styles";

/** The screen's one level-1 heading (the header above it is plain text); its sections' headings are level 2. */
export function ScreenTitle({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={1} style={styles.title}>
      {children}
    </Text>
  );
}

type Frame = {
  /** The level-1 heading at the top; left out where the screen places its `ScreenTitle` lower (under a photo). */
  title?: ReactNode;
  /** The reads a pull down refetches; left out, the screen has no pull to refresh. */
  refresh?: readonly Refetchable[];
  /** The screen holds text fields: its column ends at the keyboard's top. */
  form?: boolean;
};

/** The pull to refresh of a frame that has reads; none without. */
function useFramePull(refresh: readonly Refetchable[] | undefined) {
  const pull = usePullRefresh(refresh ?? []);
  return refresh ? pull : undefined;
}

/** A screen's scrolling column: its title, its status-line scroll view, and pull to refresh where it has reads. */
export function Screen({ title, refresh, form, children, ...props }: Frame & Omit<ScrollViewProps, "refreshControl">) {
  const refreshControl = useFramePull(refresh);
  const content = (
    <>
      {title !== undefined ? <ScreenTitle>{title}</ScreenTitle> : null}
      {children}
    </>
  );
  if (form) {
    return (
      <KeyboardForm {...props} refreshControl={refreshControl}>
        {content}
      </KeyboardForm>
    );
  }
  return (
    <StatusScrollView style={styles.fill} contentContainerStyle={styles.screen} {...props} refreshControl={refreshControl}>
      {content}
    </StatusScrollView>
  );
}

type ListFrame<T> = Frame &
  Omit<FlatListProps<T>, "refreshControl" | "ListHeaderComponent"> & {
    /** What stands between the title and the list's rows. */
    header?: ReactNode;
  };

/** A list screen's `Screen`: the title and `header` above the rows. */
export function ScreenList<T>({ title, refresh, form, header, ...props }: ListFrame<T>) {
  const refreshControl = useFramePull(refresh);
  // One element kept across renders, so what is typed in the header survives a refetch of the list.
  const top = (
    <View>
      {title !== undefined ? <ScreenTitle>{title}</ScreenTitle> : null}
      {header}
    </View>
  );
  if (form) return <KeyboardList {...props} ListHeaderComponent={top} refreshControl={refreshControl} />;
  return (
    <StatusFlatList
      style={styles.fill}
      contentContainerStyle={styles.screen}
      {...props}
      ListHeaderComponent={top}
      refreshControl={refreshControl}
    />
  );
}
