import { colors } from "../ui/colors";
import { headerBackOptions } from "./header-back";
import { headerTitle } from "./header-title";

/**
 * Headers on `surface` with `text` titles and buttons, on the `bg` background, and back buttons
 * announced as "Zpet": the root stack and the sign-in stack.
 */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  headerTitle,
  contentStyle: { backgroundColor: colors.bg },
  // Back buttons are announced in Czech.
  ...headerBackOptions,
} as const;

/**
 * The native header pads itself by the window's status-bar inset (react-native-screens' toolbar);
 * under a banner that has taken that inset already, it must not pad again.
 */
export function headerInsetOptions(bannerTakesTopInset: boolean) {
  return { unstable_nativeProps: { headerConfig: { disableTopInsetApplication: bannerTakesTopInset } } };
}
