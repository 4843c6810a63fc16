/*
 * Puts the two list screens into tabs, listed first and second, with the same header colours as
 * the surrounding stack.
 */
import { Tabs } from "expo-router/js-tabs";

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: "#11170f" },
        headerTintColor: "#f2f0df",
        sceneStyle: { backgroundColor: "#080b09" },
      }}
    >
      <Tabs.Screen name="index" options={{ title: "Seznam" }} />
      <Tabs.Screen name="druha" options={{ title: "Druha" }} />
    </Tabs>
  );
}
