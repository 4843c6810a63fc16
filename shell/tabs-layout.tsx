import { Tabs } from "expo-router/js-tabs";
import { StyleSheet, Text, type ColorValue } from "react-native";
import { enableScreens } from "react-native-screens";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors } from "../ui/colors";
import { fontSize } from "../ui/font-size";
import { headerTitle } from "./header-title";
import { tabTitles } from "./route-titles";
import { RequireAuth } from "./require-auth";
import { TabIcon, type TabGlyph } from "./tab-icons";

// Tabs left behind are taken out of the page as on the phone (display none), not only hidden from
// screen readers, so that Tab does not walk through controls nobody sees. The phone has it already.
enableScreens(true);

const glyphs: Record<keyof typeof tabTitles, TabGlyph> = {
  index: "home-variant",
  mapa: "map-marker-radius",
  hriste: "target",
  akce: "calendar-star",
  tymy: "account-group",
  bazar: "store",
  profil: "account-circle",
};

// The tabs in the route table's order.
const tabs = (Object.keys(tabTitles) as (keyof typeof tabTitles)[]).map((name) => ({ name, title: tabTitles[name], glyph: glyphs[name] }));

/** The tab's label: the chosen tab's also bold and underlined, so that it does not rest on the colour alone. */
function TabLabel({ focused, color, children }: { focused: boolean; color: ColorValue; children: string }) {
  return (
    <Text allowFontScaling={false} numberOfLines={1} style={[local.label, { color }, focused && local.chosen]}>
      {children}
    </Text>
  );
}

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <RequireAuth>
      <Tabs
        screenOptions={{
          headerStyle: { backgroundColor: colors.surface },
          headerTintColor: colors.text,
          headerTitleStyle: { color: colors.text },
          headerTitle,
          sceneStyle: { backgroundColor: colors.bg },
          // The stock bar is too low for an icon over a size-11 label: the label's descenders were cut off.
          tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border, height: 58 + insets.bottom },
          // Seven labels share the width: at a large system font they would be cut to an ellipsis,
          // so they keep their size (every other text grows) and the icons stay beside them.
          tabBarAllowFontScaling: false,
          tabBarLabel: TabLabel,
          tabBarActiveTintColor: colors.orange,
          tabBarInactiveTintColor: colors.muted,
        }}
      >
        {tabs.map(({ name, title, glyph }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              // Named by the title alone: the icon's glyph (drawn twice, for the two states) is no word.
              tabBarAccessibilityLabel: title,
              tabBarIcon: ({ color, size }) => <TabIcon name={glyph} color={color} size={size} />,
            }}
          />
        ))}
      </Tabs>
    </RequireAuth>
  );
}

const local = StyleSheet.create({
  label: { fontSize: fontSize(11), lineHeight: fontSize(14), fontWeight: "500" },
  chosen: { fontWeight: "900", textDecorationLine: "underline" },
});
