import type { MapMarker, MapRegion } from "./map-types";

// Markers that would stand too close for a finger become one group, in the map's own pixel space
// (Web Mercator, 256 units a tile at the zoom shown): no two targets overlap, and a circle of
// `spacing` across centred on one target reaches no other.

/** A target's box in pixels, and where inside it the marker's coordinate lies (from its top left). */
export type TargetBox = { width: number; height: number; anchorX: number; anchorY: number };

export type TargetShapes = { single: TargetBox; group: TargetBox; spacing: number };

export type MapTarget =
  | { kind: "single"; key: string; marker: MapMarker }
  | { kind: "group"; key: string; latitude: number; longitude: number; members: readonly MapMarker[] };

const TILE = 256;

/** The coordinate as a share of the world's width and height (0 to 1, north at 0). */
function worldShare(latitude: number, longitude: number): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return { x: (longitude + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

function latitudeOf(shareY: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * shareY))) * 180) / Math.PI;
}

/** The zoom at which the region fills a view of this size (the one of its two spans that fits). */
export function zoomOfRegion(region: MapRegion, size: { width: number; height: number }): number {
  const north = worldShare(region.latitude + region.latitudeDelta / 2, region.longitude);
  const south = worldShare(region.latitude - region.latitudeDelta / 2, region.longitude);
  const across = Math.log2((size.width * 360) / (TILE * Math.max(region.longitudeDelta, 1e-9)));
  const down = Math.log2(size.height / (TILE * Math.max(south.y - north.y, 1e-12)));
  return Math.min(across, down);
}

function box(target: { x: number; y: number }, shape: TargetBox) {
  const left = target.x - shape.anchorX;
  const top = target.y - shape.anchorY;
  return { left, top, right: left + shape.width, bottom: top + shape.height, cx: left + shape.width / 2, cy: top + shape.height / 2 };
}

type Box = ReturnType<typeof box>;

function distanceToBox(x: number, y: number, other: Box): number {
  const dx = Math.max(other.left - x, 0, x - other.right);
  const dy = Math.max(other.top - y, 0, y - other.bottom);
  return Math.hypot(dx, dy);
}

/** Whether two target boxes overlap or stand closer than the spacing allows. */
export function tooClose(a: Box, b: Box, spacing: number): boolean {
  const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  return overlap || distanceToBox(a.cx, a.cy, b) < spacing / 2 || distanceToBox(b.cx, b.cy, a) < spacing / 2;
}

type Cluster = { members: number[]; x: number; y: number };

function find(parents: number[], index: number): number {
  while (parents[index] !== index) index = parents[index] = parents[parents[index]];
  return index;
}

/**
 * The markers as shown at `zoom`: single markers and groups, in the order of their first marker.
 * A group's key is made of its members' keys, so the same members give the same group.
 */
export function clusterMarkers(markers: readonly MapMarker[], zoom: number, shapes: TargetShapes): MapTarget[] {
  const scale = TILE * 2 ** zoom;
  const shares = markers.map((marker) => worldShare(marker.latitude, marker.longitude));
  let clusters: Cluster[] = shares.map((share, index) => ({ members: [index], x: share.x * scale, y: share.y * scale }));
  const { single, group, spacing } = shapes;
  // Two targets further apart than this on either axis cannot be too close.
  const reach = 2 * Math.max(single.width, single.height, group.width, group.height) + spacing;

  for (;;) {
    const boxes = clusters.map((cluster) => box(cluster, cluster.members.length > 1 ? group : single));
    const cells = new Map<string, number[]>();
    clusters.forEach((cluster, index) => {
      const cell = `${Math.floor(cluster.x / reach)},${Math.floor(cluster.y / reach)}`;
      const list = cells.get(cell);
      if (list) list.push(index);
      else cells.set(cell, [index]);
    });
    const parents = clusters.map((_, index) => index);
    let merged = false;
    clusters.forEach((cluster, index) => {
      const column = Math.floor(cluster.x / reach);
      const row = Math.floor(cluster.y / reach);
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++)
          for (const other of cells.get(`${column + dx},${row + dy}`) ?? []) {
            if (other <= index || !tooClose(boxes[index], boxes[other], spacing)) continue;
            const [a, b] = [find(parents, index), find(parents, other)];
            if (a === b) continue;
            parents[Math.max(a, b)] = Math.min(a, b);
            merged = true;
          }
    });
    if (!merged) break;
    // A merged group stands at its members' mean position and may now be too close to another: again.
    const joined = new Map<number, number[]>();
    clusters.forEach((cluster, index) => {
      const root = find(parents, index);
      const members = joined.get(root);
      if (members) members.push(...cluster.members);
      else joined.set(root, [...cluster.members]);
    });
    clusters = [...joined.values()].map((members) => {
      members.sort((a, b) => a - b);
      const x = members.reduce((sum, member) => sum + shares[member].x, 0) / members.length;
      const y = members.reduce((sum, member) => sum + shares[member].y, 0) / members.length;
      return { members, x: x * scale, y: y * scale };
    });
    clusters.sort((a, b) => a.members[0] - b.members[0]);
  }

  return clusters.map((cluster): MapTarget => {
    if (cluster.members.length === 1) {
      const marker = markers[cluster.members[0]];
      return { kind: "single", key: marker.key, marker };
    }
    const members = cluster.members.map((index) => markers[index]);
    return {
      kind: "group",
      key: groupKey(members),
      latitude: latitudeOf(cluster.y / scale),
      longitude: (cluster.x / scale) * 360 - 180,
      members,
    };
  });
}

export function groupKey(members: readonly MapMarker[]): string {
  return `group:${members.map((member) => member.key).join("|")}`;
}

/** Whether zooming in can show the members apart: not when they share a place, nor past the map's last zoom. */
export function separable(members: readonly MapMarker[], maxZoom: number, shapes: TargetShapes): boolean {
  return clusterMarkers(members, maxZoom, shapes).length > 1;
}

/** The members' bounds, south-west and north-east corners. */
export function memberBounds(members: readonly MapMarker[]): [[number, number], [number, number]] {
  const latitudes = members.map((member) => member.latitude);
  const longitudes = members.map((member) => member.longitude);
  return [
    [Math.min(...latitudes), Math.min(...longitudes)],
    [Math.max(...latitudes), Math.max(...longitudes)],
  ];
}
