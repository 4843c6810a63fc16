import { forwardRef } from "react";
import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { colors } from "./colors";
import { styles } from "./styles";

type Props = TextInputProps & { placeholder: string };

/** A form field in the shared input look; a screen reader names it by its placeholder. */
export const TextField = forwardRef<TextInput, Props>(function TextField({ style, multiline, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.muted}
      accessibilityLabel={props.placeholder}
      multiline={multiline}
      textAlignVertical={multiline ? "top" : "center"}
      {...props}
      style={[styles.input, multiline && local.multiline, style]}
    />
  );
});

const local = StyleSheet.create({
  multiline: { minHeight: 110, paddingTop: 16 },
});

/** A TextField set up for an e-mail address: no capitals, the e-mail keyboard and autofill. */
export const EmailField = forwardRef<TextInput, Props>(function EmailField(props, ref) {
  return <TextField ref={ref} autoCapitalize="none" autoComplete="email" keyboardType="email-address" {...props} />;
});
