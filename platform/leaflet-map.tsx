/// <reference types="expo/types" />
import "leaflet/dist/leaflet.css";
import * as L from "leaflet";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { clusterMarkers, memberBounds, separable, type MapTarget, type TargetShapes } from "./map-clusters";
import type { MapColors, MapMarker, MapRegion, MapViewProps } from "./map-types";

// Browser map: Leaflet over OpenStreetMap tiles, loaded on demand by map-view.web.tsx. Markers are plain DOM elements, so the map stays
// usable (markers, popups, position dot) when the tiles cannot be loaded.

const TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
const ZOOM_IN = "Priblizit";
const ZOOM_OUT = "Oddalit";
/**
 * Returns markup as a string because Leaflet's attribution takes HTML. The colour is set inline so
 * that it wins over the link colour in Leaflet's stylesheet.
 */
const attributionLink = (href: string, text: string, color: string) => `<a href="${href}" style="color:${color}">${text}</a>`;

/**
 * Turns a centre and its spans into south-west and north-east corners: latitude 50 with a delta of
 * 0.2 gives 49.9 to 50.1.
 */
function bounds(region: MapRegion): L.LatLngBoundsExpression {
  return [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ];
}

/**
 * Two region objects with equal numbers give the same string, so an effect that depends on it
 * ignores a new object with old values. No region gives an empty string.
 */
function regionKey(region: MapRegion | null | undefined): string {
  return region ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join(",") : "";
}

/**
 * Text goes in through `textContent`, so markup in a title is shown as plain characters. The tag
 * decides the return type, which is why a "button" result has `type`.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, style: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = text;
  node.style.cssText = style;
  return node;
}

const TOUCH = 48;

// A pin of at least 24 px, as a finger's minimum target where targets lie close together.
const PIN = 26;
// A group's disc, large enough for a three-digit count.
const GROUP = 40;
// Leaflet places markers on whole pixels: each box is taken a pixel larger on every side.
const SHAPES: TargetShapes = {
  single: { width: PIN + 2, height: PIN + 2, anchorX: PIN / 2 + 1, anchorY: PIN + 1 },
  group: { width: GROUP + 2, height: GROUP + 2, anchorX: GROUP / 2 + 1, anchorY: GROUP / 2 + 1 },
  spacing: 24,
};
const MAX_ZOOM = 19;

function pinIcon(marker: MapMarker, colors: MapColors): L.DivIcon {
  // Only the drawing: Leaflet's own element around it is the one button (named in addMarker).
  const pin = document.createElement("div");
  pin.setAttribute("data-testid", "map-marker");
  pin.setAttribute("data-marker-key", marker.key);
  pin.style.cssText =
    `width:${PIN}px;height:${PIN}px;box-sizing:border-box;border-radius:50% 50% 50% 0;transform:rotate(-45deg);` +
    `background:${marker.pinColor};border:2px solid ${colors.bg};box-shadow:0 1px 4px rgba(0,0,0,.6);cursor:pointer;`;
  return L.divIcon({ html: pin, className: "", iconSize: [PIN, PIN], iconAnchor: [PIN / 2, PIN], popupAnchor: [0, -PIN] });
}

function groupIcon(members: readonly MapMarker[], colors: MapColors): L.DivIcon {
  // Light count on a dark disc with a light rim and a dark edge: it stands out on light tiles and dark ones.
  const disc = element(
    "div",
    String(members.length),
    `width:${GROUP}px;height:${GROUP}px;box-sizing:border-box;border-radius:50%;background:${colors.bg};` +
      `border:2px solid ${colors.text};box-shadow:0 0 0 2px ${colors.bg};color:${colors.text};` +
      `font:800 15px/${GROUP - 4}px sans-serif;text-align:center;cursor:pointer;`,
  );
  disc.setAttribute("data-testid", "map-group");
  disc.setAttribute("data-marker-keys", members.map((member) => member.key).join(" "));
  return L.divIcon({ html: disc, className: "", iconSize: [GROUP, GROUP], iconAnchor: [GROUP / 2, GROUP / 2] });
}

/** Space presses a marker as Enter does (Leaflet answers Enter only). */
function pressOnSpace(pin: L.Marker, press: () => void): void {
  pin.getElement()?.addEventListener("keydown", (event) => {
    if (event.key !== " ") return;
    event.preventDefault();
    press();
  });
}

function fitCloseButton(bubble: HTMLElement | undefined): void {
  // Leaflet's close button is a 24 px "Close popup": named in Czech and made a thumb's size.
  const close = bubble?.querySelector<HTMLElement>(".leaflet-popup-close-button");
  close?.setAttribute("aria-label", "Zavrit");
  if (close) close.style.cssText += `width:${TOUCH}px;height:${TOUCH}px;line-height:${TOUCH}px;font-size:24px;`;
  // The bubble's first detail button is next for the keyboard, not past every other marker of the map.
  bubble?.querySelector<HTMLElement>("[data-testid=map-callout] button")?.focus();
}

function addMarker(marker: MapMarker, colors: MapColors, layer: L.LayerGroup): L.Marker {
  const pin = L.marker([marker.latitude, marker.longitude], { icon: pinIcon(marker, colors), keyboard: true, title: marker.title })
    .bindPopup(() => popupContent(marker))
    .addTo(layer);
  pin.getElement()?.setAttribute("aria-label", marker.title);
  pin.on("popupopen", (event) => fitCloseButton(event.popup.getElement()));
  pressOnSpace(pin, () => pin.openPopup());
  return pin;
}

function calloutBox(): HTMLElement {
  // Room on the right for the close button.
  const box = element("div", "", "width:210px;padding-right:24px;font:14px/1.35 sans-serif;color:#111;");
  box.setAttribute("data-testid", "map-callout");
  return box;
}

function appendCallout(box: HTMLElement, marker: MapMarker): void {
  const callout = marker.callout;
  box.appendChild(element("div", callout ? callout.title : marker.title, "font-weight:800;"));
  const line = callout ? callout.line : marker.description;
  if (line) box.appendChild(element("div", line, ""));
  if (callout) {
    const action = element(
      "button",
      callout.action,
      `min-height:${TOUCH}px;padding:0;border:0;background:none;font:inherit;font-weight:800;color:#111;cursor:pointer;`,
    );
    action.type = "button";
    action.addEventListener("click", () => callout.onPress());
    box.appendChild(action);
  }
}

function popupContent(marker: MapMarker): HTMLElement {
  const box = calloutBox();
  appendCallout(box, marker);
  return box;
}

function holds(target: MapTarget, key: string): boolean {
  return target.kind === "single" ? target.key === key : target.members.some((member) => member.key === key);
}

/** A group's bubble: each member as a single marker's bubble shows it, one under another. */
function groupContent(members: readonly MapMarker[], name: string): HTMLElement {
  const box = calloutBox();
  box.setAttribute("aria-label", name);
  box.setAttribute("role", "group");
  members.forEach((member, index) => {
    const item = element("div", "", index ? "margin-top:8px;padding-top:8px;border-top:1px solid #ccc;" : "");
    appendCallout(item, member);
    box.appendChild(item);
  });
  return box;
}

export function LeafletMap({
  initialRegion,
  region,
  markers,
  showsUserLocation = false,
  showsMyLocationButton = false,
  height,
  label,
  colors,
  describeGroup,
}: MapViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  const userLayerRef = useRef<L.LayerGroup | null>(null);
  // The marker whose bubble is open.
  const openPinRef = useRef<L.Marker | null>(null);
  const firstRegion = useRef(initialRegion);
  const firstColors = useRef(colors);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // The markers hide for the quarter second of a zoom's animation rather than each running a
    // transition of its own: inside the app's page, hundreds of such transitions made a zoom drop
    // ten times the frames that Leaflet alone drops with the same markers.
    const map = L.map(host, {
      scrollWheelZoom: false,
      attributionControl: false,
      zoomControl: false,
      zoomSnap: 0.25,
      markerZoomAnimation: false,
    });
    const zoom = L.control.zoom({ zoomInTitle: ZOOM_IN, zoomOutTitle: ZOOM_OUT }).addTo(map);
    // Leaflet's zoom buttons are 30 px: made a thumb's size.
    zoom
      .getContainer()
      ?.querySelectorAll("a")
      .forEach((button) => {
        button.style.cssText += `width:${TOUCH}px;height:${TOUCH}px;line-height:${TOUCH}px;font-size:26px;`;
      });
    // Leaflet's light attribution box has too little contrast for its links: drawn in the app's colours.
    const { surface, text } = firstColors.current;
    const attribution = L.control.attribution({ prefix: attributionLink("https://leafletjs.com", "Leaflet", text) }).addTo(map);
    attribution.getContainer()?.style.setProperty("background", surface);
    attribution.getContainer()?.style.setProperty("color", text);
    map.fitBounds(bounds(firstRegion.current));
    L.tileLayer(TILES, {
      attribution: `&copy; ${attributionLink("https://www.openstreetmap.org/copyright", "OpenStreetMap", text)}`,
      maxZoom: MAX_ZOOM,
    }).addTo(map);
    markerLayerRef.current = L.layerGroup().addTo(map);
    userLayerRef.current = L.layerGroup().addTo(map);
    mapRef.current = map;
    // Escape closes an open bubble wherever the focus is inside the map (Leaflet listens only while
    // the map itself has the focus), and the focus goes back to the bubble's marker.
    const closeOnEscape = (event: KeyboardEvent) => {
      const pin = openPinRef.current;
      if (event.key !== "Escape" || !pin) return;
      map.closePopup();
      pin.getElement()?.focus();
      event.stopPropagation();
    };
    host.addEventListener("keydown", closeOnEscape);
    // The host may get its final width only after layout.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(host);
    return () => {
      resize.disconnect();
      host.removeEventListener("keydown", closeOnEscape);
      map.remove();
      mapRef.current = null;
      markerLayerRef.current = null;
      userLayerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    const layer = markerLayerRef.current;
    if (!map || !layer) return;
    layer.clearLayers();
    // What is drawn now, by target key: a zoom redraws only the targets that changed.
    const shown = new Map<string, L.Marker>();
    // The group pressed last and the zoom it was pressed at: a zoom that did not grow lists it instead.
    let lastPress: { key: string; zoom: number } | null = null;
    // After a group's zoom the keyboard goes on from the target that holds its first member.
    let focusAfterZoom: string | null = null;

    const trackBubble = (pin: L.Marker) => {
      pin.on("popupopen", () => (openPinRef.current = pin));
      pin.on("popupclose", () => {
        if (openPinRef.current === pin) openPinRef.current = null;
      });
    };

    const listGroup = (members: readonly MapMarker[], pin: L.Marker) => {
      const popup = L.popup({ maxHeight: 300, offset: [0, 7 - GROUP / 2] })
        .setLatLng(pin.getLatLng())
        .setContent(groupContent(members, describeGroup(members)));
      popup.on("remove", () => {
        if (openPinRef.current === pin) openPinRef.current = null;
      });
      popup.openOn(map);
      openPinRef.current = pin;
      fitCloseButton(popup.getElement());
    };

    const pressGroup = (key: string, members: readonly MapMarker[], pin: L.Marker) => {
      const zoom = map.getZoom();
      const maxZoom = map.getMaxZoom();
      const stuck = lastPress?.key === key && zoom <= lastPress.zoom;
      if (stuck || zoom >= maxZoom || !separable(members, maxZoom, SHAPES)) {
        listGroup(members, pin);
        return;
      }
      lastPress = { key, zoom };
      focusAfterZoom = members[0].key;
      const area = L.latLngBounds(memberBounds(members));
      const fitted = map.getBoundsZoom(area, false, L.point(GROUP * 2, GROUP * 2));
      map.setView(area.getCenter(), Math.min(maxZoom, Math.max(zoom + 1, fitted)));
    };

    const addGroup = (key: string, members: readonly MapMarker[], latitude: number, longitude: number) => {
      const name = describeGroup(members);
      const pin = L.marker([latitude, longitude], { icon: groupIcon(members, colors), keyboard: true, title: name }).addTo(layer);
      const element = pin.getElement();
      element?.setAttribute("aria-label", name);
      pin.on("click", () => pressGroup(key, members, pin));
      element?.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        pressGroup(key, members, pin);
      });
      return pin;
    };

    const draw = () => {
      const targets = clusterMarkers(markers, map.getZoom(), SHAPES);
      // The zoom the targets were drawn for, for the browser tests.
      map.getContainer().setAttribute("data-zoom", String(map.getZoom()));
      const wanted = new Set(targets.map((target) => target.key));
      for (const [key, pin] of shown) {
        if (wanted.has(key)) continue;
        if (openPinRef.current === pin) map.closePopup();
        layer.removeLayer(pin);
        shown.delete(key);
      }
      for (const target of targets) {
        if (shown.has(target.key)) continue;
        const pin =
          target.kind === "single"
            ? addMarker(target.marker, colors, layer)
            : addGroup(target.key, target.members, target.latitude, target.longitude);
        trackBubble(pin);
        shown.set(target.key, pin);
      }
      const focusKey = focusAfterZoom;
      focusAfterZoom = null;
      const holder = focusKey ? targets.find((target) => holds(target, focusKey)) : undefined;
      if (holder) shown.get(holder.key)?.getElement()?.focus();
    };
    draw();
    map.on("zoomend", draw);
    return () => {
      map.off("zoomend", draw);
    };
  }, [markers, colors, describeGroup]);

  const targetKey = regionKey(region);
  useEffect(() => {
    const map = mapRef.current;
    const layer = userLayerRef.current;
    if (!map || !layer) return;
    layer.clearLayers();
    if (!region) return;
    map.fitBounds(bounds(region));
    if (!showsUserLocation) return;
    const position: L.LatLngExpression = [region.latitude, region.longitude];
    L.circleMarker(position, {
      radius: 8,
      color: "#ffffff",
      weight: 2,
      fillColor: "#4285f4",
      fillOpacity: 1,
    }).addTo(layer);
    if (showsMyLocationButton) {
      const control = new L.Control({ position: "topright" });
      control.onAdd = () => {
        const button = element(
          "button",
          "Moje poloha",
          `min-height:${TOUCH}px;padding:6px 12px;border-radius:6px;border:1px solid ${colors.border};` +
            `background:${colors.surface};color:${colors.text};font:700 13px sans-serif;cursor:pointer;`,
        );
        button.type = "button";
        button.setAttribute("aria-label", "Moje poloha");
        L.DomEvent.disableClickPropagation(button);
        button.addEventListener("click", () => map.fitBounds(bounds(region)));
        return button;
      };
      control.addTo(map);
      return () => {
        control.remove();
      };
    }
    // region is compared by value through targetKey
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetKey, showsUserLocation, showsMyLocationButton]);

  return (
    <View style={[styles.frame, { height, backgroundColor: colors.surface2 }]} accessibilityLabel={label} testID="map-view">
      <div ref={hostRef} style={{ position: "absolute", inset: 0, background: colors.surface2 }} />
    </View>
  );
}

/**
 * `overflow` clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: "hidden" },
});
