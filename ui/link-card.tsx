import { Link, type Href } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { styles } from "./styles";

export type CardLine = { text: string; style: StyleProp<TextStyle>; numberOfLines?: number };

/** What a control showing several lines is announced as: all of them, in order. */
export function spokenLabel(texts: readonly (string | null | undefined)[]): string {
  return texts.filter((text) => !!text).join(", ");
}

/**
 * A card whose whole area opens `href`; it is announced with all of its lines, so voice control
 * can name it by any of them. In the browser it is an anchor with the address, so Enter follows it
 * and the browser's own link handling (a new tab, copying the address) works too.
 */
export function LinkCard({
  href,
  lines,
  style,
  onPressIn,
}: {
  href: Href;
  lines: readonly CardLine[];
  style?: StyleProp<ViewStyle>;
  /** As the press begins: where the card starts reading what it opens. */
  onPressIn?: () => void;
}) {
  // The link's slot drops a style given as a function, so the pressed look is kept here.
  const [pressed, setPressed] = useState(false);
  const shown = lines.filter((line) => line.text !== "");
  return (
    <Link href={href} asChild>
      <Pressable
        role="link"
        aria-label={spokenLabel(shown.map((line) => line.text))}
        onPressIn={() => {
          setPressed(true);
          onPressIn?.();
        }}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.flatten([styles.card, style, pressed && { opacity: 0.75 }])}
      >
        {shown.map((line, index) => (
          // The trailing space keeps the lines apart as words where the texts are read one after
          // another without a break (the browser's accessibility checks join them so).
          <Text key={index} style={line.style} numberOfLines={line.numberOfLines}>
            {`${line.text} `}
          </Text>
        ))}
      </Pressable>
    </Link>
  );
}
