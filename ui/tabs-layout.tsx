import { Tabs } from "expo-router/js-tabs";
import { colors } from "./colors";

const tabs = [
  ["index", "Domu"],
  ["mapa", "Mapa"],
  ["hriste", "Hriste"],
  ["akce", "Akce"],
  ["tymy", "Tymy"],
  ["bazar", "Bazar"],
  ["profil", "Profil"],
] as const;

export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        tabBarActiveTintColor: colors.orange,
        tabBarInactiveTintColor: colors.muted,
      }}
    >
      {tabs.map(([name, title]) => (
        <Tabs.Screen key={name} name={name} options={{ title }} />
      ))}
    </Tabs>
  );
}
