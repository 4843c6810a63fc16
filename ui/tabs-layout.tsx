import { Tabs } from "expo-router/js-tabs";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors } from "./colors";
import { tabTitles } from "./route-titles";
import { RequireAuth } from "./require-auth";
import { TabIcon, type TabGlyph } from "./tab-icons";

const tabs: readonly { name: string; title: string; glyph: TabGlyph }[] = [
  { name: "index", title: tabTitles.index, glyph: "home-variant" },
  { name: "mapa", title: tabTitles.mapa, glyph: "map-marker-radius" },
  { name: "hriste", title: tabTitles.hriste, glyph: "target" },
  { name: "akce", title: tabTitles.akce, glyph: "calendar-star" },
  { name: "tymy", title: tabTitles.tymy, glyph: "account-group" },
  { name: "bazar", title: tabTitles.bazar, glyph: "store" },
  { name: "profil", title: tabTitles.profil, glyph: "account-circle" },
];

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
