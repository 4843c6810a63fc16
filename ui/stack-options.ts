import { colors } from "./colors";

/** Headers on `surface` with `text` titles and buttons, on the `bg` background: the root stack and the sign-in stack. */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  contentStyle: { backgroundColor: colors.bg },
} as const;
