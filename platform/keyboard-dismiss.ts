import type { ScrollViewProps } from "react-native";

type Mode = ScrollViewProps["keyboardDismissMode"];

/** The keyboard dismiss mode a scroll view is given; on the phone the one asked for. */
export function keyboardDismissMode(mode: Mode): Mode {
  return mode;
}
