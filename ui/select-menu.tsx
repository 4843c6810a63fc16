import { useContext, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { AppButton } from "./app-button";
import { Chip } from "./chip";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { styles } from "./styles";

type Props = {
  label: string;
  placeholder: string;
  /** The chosen option; empty for none. */
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
};

// The browser build draws the modal as a dialog, which needs a name; the phone's modal takes no such prop.
const dialogName = (label: string) => ({ "aria-label": label }) as object;

/** Pick one of `options` from a bottom sheet. Holds only whether the sheet is open; the value is the caller's. */
export function SelectMenu({ label, placeholder, value, options, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // Read softly: the sheet must also work where no safe-area provider is above it.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const close = () => setOpen(false);

  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label={`${label}: ${value || placeholder}`}
        onPress={() => setOpen(true)}
        style={[styles.input, local.field]}
      >
        <Text style={[local.fieldText, { color: value ? colors.text : colors.muted }]}>{value || placeholder}</Text>
      </Pressable>
      {value ? <AppButton secondary title="Zrusit filtr" onPress={() => onChange("")} /> : null}

      <Modal visible={open} transparent animationType="fade" onRequestClose={close} {...dialogName(label)}>
        <View style={local.overlay}>
          <Pressable accessibilityRole="button" accessibilityLabel="Zavrit" style={local.backdrop} onPress={close} />
          {/* The sheet lies outside the screens' landmark: a region of its own, named by the label. */}
          <View role="region" aria-label={label} style={[local.sheet, { paddingBottom: 18 + bottomInset }]}>
            <Text style={styles.title}>{label}</Text>
            <ScrollView>
              {options.length === 0 ? (
                <Text style={styles.muted}>Zadne moznosti nejsou nactene.</Text>
              ) : (
                options.map((option, index) => (
                  <Chip
                    key={`${index}:${option}`}
                    kind="radio"
                    label={option}
                    checked={option === value}
                    onPress={() => {
                      onChange(option);
                      close();
                    }}
                    style={local.option}
                  />
                ))
              )}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const local = StyleSheet.create({
  field: { justifyContent: "center" },
  fieldText: { fontSize: fontSize(17) },
  overlay: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "rgba(0,0,0,0.72)" },
  sheet: {
    maxHeight: "72%",
    backgroundColor: colors.surface,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
  },
  option: { marginBottom: 10 },
});
