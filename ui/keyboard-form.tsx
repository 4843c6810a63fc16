import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { KeyboardAvoidingView, View, type RefreshControlProps } from "react-native";
import { StatusScrollView } from "./status-scroll";
import { styles } from "./styles";

/**
 * A scrolling form screen that keeps the focused field and the buttons above the on-screen keyboard.
 * Taps on buttons go through while the keyboard is open. A screen that shows fetched data passes its
 * pull-to-refresh control.
 */
export function KeyboardForm({
  children,
  refreshControl,
}: {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const frame = useRef<View>(null);
  // The keyboard reports its top in window coordinates; headers and banners sit above this view.
  const [offset, setOffset] = useState(0);

  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setOffset(Number.isFinite(y) ? y : 0))}
    >
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={styles.fill}>
        <StatusScrollView
          style={styles.fill}
          contentContainerStyle={styles.screen}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={refreshControl}
        >
          {children}
        </StatusScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
