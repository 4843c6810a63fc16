import { clusterMarkers, separable, tooClose, zoomOfRegion, type MapTarget, type TargetShapes } from "./map-clusters";
import type { MapMarker } from "./map-types";

// The browser map's shapes: a 26 px pin standing on its point, a 40 px disc centred on it.
const shapes: TargetShapes = {
  single: { width: 26, height: 26, anchorX: 13, anchorY: 26 },
  group: { width: 40, height: 40, anchorX: 20, anchorY: 20 },
  spacing: 24,
};
const ZOOM = 8;
const pxPerDegree = (256 * 2 ** ZOOM) / 360;

function marker(key: string, latitude: number, longitude: number): MapMarker {
  return { key, latitude, longitude, pinColor: "#87b65f", title: key, description: "" };
}

/** A marker `dx` px east of Prague at ZOOM (on one parallel, east is plain pixels). */
const east = (key: string, dx: number) => marker(key, 50, 14 + dx / pxPerDegree);

const shown = (targets: MapTarget[]) => targets.map((target) => (target.kind === "single" ? target.key : target.members.map((m) => m.key)));

describe("markers grouped where a finger cannot tell them apart", () => {
  it.each<[string, MapMarker[], ReturnType<typeof shown>]>([
    ["far apart", [east("a", 0), east("b", 200)], ["a", "b"]],
    // Two 26 px pins side by side: touching boxes, each 13 px from the other's centre.
    ["side by side", [east("a", 0), east("b", 26)], ["a", "b"]],
    ["overlapping by a pixel", [east("a", 0), east("b", 25)], [["a", "b"]]],
    ["on one place", [east("a", 0), east("b", 0), east("c", 300)], [["a", "b"], "c"]],
    // a and b become a 40 px disc between them, which then stands too close to c.
    ["a group that grows into its neighbour", [east("a", 0), east("b", 20), east("c", 40)], [["a", "b", "c"]]],
    ["one under another", [marker("a", 50, 14), marker("b", 50 - 20 / pxPerDegree / 1.56, 14)], [["a", "b"]]],
  ])("%s", (_, markers, expected) => {
    expect(shown(clusterMarkers(markers, ZOOM, shapes))).toEqual(expected);
  });

  it("names a group by its members, the same members in the same order as the markers", () => {
    const [group] = clusterMarkers([east("b", 0), east("a", 5)], ZOOM, shapes);
    expect(group.key).toBe("group:b|a");
    expect(clusterMarkers([east("b", 0), east("a", 5)], ZOOM, shapes)[0].key).toBe(group.key);
  });

  it.each([
    ["on one place", [east("a", 0), east("b", 0)], false],
    // 4 px at zoom 8 is about 1 m apart: still one group at the map's last zoom.
    ["a metre apart", [east("a", 0), marker("b", 50, 14 + 0.00001)], false],
    ["ten pixels apart at zoom 8", [east("a", 0), east("b", 10)], true],
  ])("members %s separate by zooming in: %s", (_, members, expected) => {
    expect(separable(members, 19, shapes)).toBe(expected);
  });

  it("leaves 300 places of the country with no two targets too close, at every zoom, and every place in one target", () => {
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const markers = Array.from({ length: 300 }, (_, index) => marker(`p${index}`, 48.6 + random() * 2.4, 12.1 + random() * 6.8));
    for (const zoom of [6, 7.25, 9, 12]) {
      const targets = clusterMarkers(markers, zoom, shapes);
      const scale = (256 * 2 ** zoom) / 360;
      const boxes = targets.map((target) => {
        const [latitude, longitude, shape] =
          target.kind === "single"
            ? [target.marker.latitude, target.marker.longitude, shapes.single]
            : [target.latitude, target.longitude, shapes.group];
        const x = (longitude + 180) * scale;
        const sin = Math.sin((latitude * Math.PI) / 180);
        const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 360 * scale;
        const left = x - shape.anchorX;
        const top = y - shape.anchorY;
        return { left, top, right: left + shape.width, bottom: top + shape.height, cx: left + shape.width / 2, cy: top + shape.height / 2 };
      });
      const close = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => tooClose(a, b, shapes.spacing)));
      expect(close).toEqual([]);
      expect(targets.flatMap((target) => (target.kind === "single" ? [target.key] : target.members.map((m) => m.key))).sort()).toEqual(
        markers.map((m) => m.key).sort(),
      );
    }
  });

  it("reads the zoom of a region from the span that fills the view", () => {
    // At zoom 0 the world's 360 degrees are 256 px across.
    expect(zoomOfRegion({ latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 360 }, { width: 256, height: 256 })).toBeCloseTo(0);
    // 512 px across for a 1024th of the world: 2^11 tiles of 256 px; the short latitude span does not limit it.
    expect(
      zoomOfRegion({ latitude: 50, longitude: 14, latitudeDelta: 0.01, longitudeDelta: 360 / 1024 }, { width: 512, height: 4000 }),
    ).toBeCloseTo(11);
    // A tall span in a wide view: the latitude span is the one that fits.
    const tall = zoomOfRegion({ latitude: 50, longitude: 14, latitudeDelta: 4.8, longitudeDelta: 0.1 }, { width: 360, height: 300 });
    expect(tall).toBeLessThan(
      zoomOfRegion({ latitude: 50, longitude: 14, latitudeDelta: 0.1, longitudeDelta: 0.1 }, { width: 360, height: 300 }),
    );
  });
});
