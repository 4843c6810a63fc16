import type { ScrollViewProps } from "react-native";
import type { keyboardDismissMode as nativeMode } from "./keyboard-dismiss";

type Mode = ScrollViewProps["keyboardDismissMode"];

// react-native-web takes "on-drag" as "on any scroll", and so blurs a field that the browser scrolls to
// when Tab gives it the focus, or that stays focused while a status line is brought into view. The
// browser closes its own keyboard when a field loses the focus, so nothing is lost without it.
export const keyboardDismissMode = ((mode: Mode): Mode => (mode === "on-drag" ? "none" : mode)) satisfies typeof nativeMode;
