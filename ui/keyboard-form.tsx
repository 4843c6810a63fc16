import { useRef, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, View, type FlatListProps, type ScrollViewProps } from "react-native";
import { StatusFlatList, StatusScrollView } from "./status-scroll";
import { styles } from "./styles";

/**
 * The one place a screen holds text fields: its scrolling column stands inside this frame, which
 * shrinks it to end at the keyboard's top. Android draws edge to edge, so the window no longer
 * shrinks for the keyboard, and a scroll view only brings a focused field into its own bounds.
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  // The keyboard reports its top in window coordinates; headers and banners sit above this view.
  const [offset, setOffset] = useState(0);

  return (
    <View ref={frame} style={styles.fill} onLayout={() => frame.current?.measureInWindow((_x, y) => setOffset(Number.isFinite(y) ? y : 0))}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

// Taps on buttons go through while the keyboard is open. A drag never closes the keyboard: the person
// drags to uncover the next field, and in a browser every scroll would blur the field being typed in.
const FORM_SCROLL = { keyboardShouldPersistTaps: "handled", keyboardDismissMode: "none" } as const;

/** A scrolling form screen whose focused field and buttons stay above the on-screen keyboard. */
export function KeyboardForm({ children, ...props }: Omit<ScrollViewProps, "keyboardDismissMode">) {
  return (
    <KeyboardFrame>
      <StatusScrollView style={styles.fill} contentContainerStyle={styles.screen} {...FORM_SCROLL} {...props}>
        {children}
      </StatusScrollView>
    </KeyboardFrame>
  );
}

/** A list screen with text fields in its header (search, a form), kept above the keyboard likewise. */
export function KeyboardList<T>(props: Omit<FlatListProps<T>, "keyboardDismissMode">) {
  return (
    <KeyboardFrame>
      <StatusFlatList style={styles.fill} contentContainerStyle={styles.screen} {...FORM_SCROLL} {...props} />
    </KeyboardFrame>
  );
}
