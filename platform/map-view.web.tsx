import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { AppMapView as NativeMapView } from "./map-view";
import type { MapViewProps } from "./map-types";
import { onDemand } from "./on-demand";

// Leaflet and its style sheet load with the first map shown (the map tab, the preview), not with
// the app's first bundle.

type LeafletModule = typeof import("./leaflet-map");

const FAILED = "Mapu se nepodarilo nacist. Zkontrolujte pripojeni k internetu.";

const leaflet = onDemand<LeafletModule>(() => import("./leaflet-map"));

/** Loads Leaflet ahead of the first map (see chunk-preload.web.ts). */
export function preloadMapView(): void {
  leaflet.load().catch(() => undefined);
}

export const AppMapView = function AppMapView(props: MapViewProps) {
  const [module, setModule] = useState<LeafletModule | null>(leaflet.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module) return;
    let live = true;
    leaflet.load().then(
      (loadedModule) => live && setModule(loadedModule),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);

  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [failed]);

  if (module) return <module.LeafletMap {...props} />;
  return (
    <View
      style={[styles.frame, { height: props.height, backgroundColor: props.colors.surface2 }]}
      accessibilityLabel={props.label}
      testID="map-view"
    >
      {failed ? <Text style={[styles.failed, { color: props.colors.text }]}>{FAILED}</Text> : null}
    </View>
  );
} satisfies typeof NativeMapView;

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: "hidden", justifyContent: "center" },
  // In rem, as every text size of the browser build, so that the browser's font size reaches it.
  failed: { padding: 16, textAlign: "center", fontSize: "0.875rem" as unknown as number },
});
