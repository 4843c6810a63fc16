import { useRouter, type Href } from "expo-router";
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { styles } from "./styles";

export type CardLine = { text: string; style: StyleProp<TextStyle>; numberOfLines?: number };

/** What a control showing several lines is announced as: all of them, in order. */
export function spokenLabel(texts: readonly (string | null | undefined)[]): string {
  return texts.filter((text) => !!text).join(", ");
}

/**
 * A card whose whole area opens `href`; it is announced with all of its lines, so voice control
 * can name it by any of them. A plain Pressable rather than `Link asChild`: on the web the link's
 * slot drops a style given as a function, and the card lost its look.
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
  const router = useRouter();
  const shown = lines.filter((line) => line.text !== "");
  return (
    <Pressable
      role="link"
      aria-label={spokenLabel(shown.map((line) => line.text))}
      onPressIn={onPressIn}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.card, style, pressed && { opacity: 0.75 }]}
    >
      {shown.map((line, index) => (
        // The trailing space keeps the lines apart as words where the texts are read one after
        // another without a break (the browser's accessibility checks join them so).
        <Text key={index} style={line.style} numberOfLines={line.numberOfLines}>
          {`${line.text} `}
        </Text>
      ))}
    </Pressable>
  );
}
