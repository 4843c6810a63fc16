import { forwardRef, useId } from "react";
import { StyleSheet, Text, TextInput, type TextInputProps } from "react-native";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { styles } from "./styles";

type Props = TextInputProps & { placeholder: string; label?: string };

/**
 * A form field in the shared input look under a visible label (the placeholder unless told
 * otherwise), which names the field. The placeholder stays the hint: an accessibility label on the
 * field would become its content description on Android, which TalkBack may read instead of the text.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField({ style, multiline, label, ...props }, ref) {
  const labelId = `field-${useId()}`;
  return (
    <>
      <Text nativeID={labelId} style={local.label}>
        {label ?? props.placeholder}
      </Text>
      <TextInput
        ref={ref}
        placeholderTextColor={colors.muted}
        aria-labelledby={labelId}
        multiline={multiline}
        textAlignVertical={multiline ? "top" : "center"}
        {...(!multiline && props.onSubmitEditing ? keepFocusOnSubmit : null)}
        {...props}
        style={[styles.input, multiline && local.multiline, style]}
      />
    </>
  );
});

// Enter submits and the field keeps the focus (and the phone its keyboard), so the next key goes on
// from there. The browser's build reads only the older `blurOnSubmit`.
const keepFocusOnSubmit = { submitBehavior: "submit", blurOnSubmit: false } as const;

const local = StyleSheet.create({
  label: { color: colors.khaki, fontSize: fontSize(15), lineHeight: fontSize(20), fontWeight: "700", marginBottom: 6 },
  multiline: { minHeight: 110, paddingTop: 16 },
});

/** A TextField set up for an e-mail address: no capitals, the e-mail keyboard and autofill. */
export const EmailField = forwardRef<TextInput, Props>(function EmailField(props, ref) {
  return <TextField ref={ref} autoCapitalize="none" autoComplete="email" keyboardType="email-address" {...props} />;
});
