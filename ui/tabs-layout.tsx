import { Tabs } from "expo-router/js-tabs";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors } from "./colors";
import { tabTitles } from "./route-titles";
import { RequireAuth } from "./require-auth";
import { TabIcon, type TabGlyph } from "./tab-icons";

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

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <RequireAuth>
      <Tabs
        screenOptions={{
          headerStyle: { backgroundColor: colors.surface },
          headerTintColor: colors.text,
          headerTitleStyle: { color: colors.text },
          sceneStyle: { backgroundColor: colors.bg },
          // The stock bar is too low for an icon over a size-11 label: the label's descenders were cut off.
          tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border, height: 58 + insets.bottom },
          // Seven labels share the width: at a large system font they would be cut to an ellipsis,
          // so they keep their size (every other text grows) and the icons stay beside them.
          tabBarAllowFontScaling: false,
          tabBarLabelStyle: { fontSize: 11, lineHeight: 14 },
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
              tabBarIcon: ({ color, size }) => <TabIcon name={glyph} color={color} size={size} />,
            }}
          />
        ))}
      </Tabs>
    </RequireAuth>
  );
}
