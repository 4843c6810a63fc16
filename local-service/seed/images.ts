/*
 * Produces the demo pictures as PNG files and returns the path under which each is stored.
 * seedImage looks in the uploads folder, then in a cache in the system's temporary folder, and
 * draws only when both lack the file. Each drawing function takes its random choices from the seed
 * alone, so the same kind and number give the same picture.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { encodePng } from "../png";

// Demo photos drawn at start: fields (sky, tree line, ground, barricades), listings (an item on
// a plain backdrop), teams (a banner) and rewards (a badge). Drawn once per machine, then copied.

type Rgb = readonly [number, number, number];
export type SeedImageKind = "field" | "listing" | "team" | "reward";

/**
 * A small generator with 32-bit state: `>>> 0` keeps the values unsigned, and the division by 2^32
 * gives a number from 0 up to but not including 1. Equal seeds give equal sequences, which
 * Math.random cannot offer.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Blends per channel: t = 0 gives a, t = 1 gives b. From 240 to 0 at t = 0.25 the result is 180.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const PALETTE: Rgb[] = [
  [240, 139, 45],
  [135, 182, 95],
  [194, 178, 128],
  [66, 96, 45],
  [244, 95, 75],
  [90, 140, 190],
];

/**
 * The shapes are fixed before the first pixel is drawn. Each rnd() call uses up the next number,
 * so adding or moving one changes everything chosen after it.
 */
function fieldImage(seed: number): Buffer {
  const rnd = random(seed);
  const width = 480;
  const height = 300;
  const horizon = 110 + Math.floor(rnd() * 40);
  const trees = Array.from({ length: 14 }, () => ({ x: rnd() * width, h: 30 + rnd() * 50, w: 18 + rnd() * 22 }));
  const walls = Array.from({ length: 5 }, () => ({
    x: rnd() * (width - 60),
    y: horizon + 40 + rnd() * (height - horizon - 80),
    w: 30 + rnd() * 50,
    h: 14 + rnd() * 22,
    color: PALETTE[Math.floor(rnd() * PALETTE.length)],
  }));
  const tyres = Array.from({ length: 4 }, () => ({
    x: rnd() * width,
    y: horizon + 30 + rnd() * (height - horizon - 40),
    r: 8 + rnd() * 8,
  }));
  const sky: Rgb = rnd() > 0.5 ? [120, 170, 210] : [200, 170, 130];
  // The first match wins, so the order of the tests is the depth: barricades cover tyres, tyres
  // cover trees, and trees cover sky and ground.
  return encodePng(width, height, 3, (x, y) => {
    for (const wall of walls)
      if (x >= wall.x && x < wall.x + wall.w && y >= wall.y && y < wall.y + wall.h)
        return mix(wall.color, [0, 0, 0], (y - wall.y) / wall.h / 3);
    for (const tyre of tyres) {
      const d = Math.hypot(x - tyre.x, y - tyre.y);
      // Leaves the inner 45 % of the radius open, so the tyre appears as a ring.
      if (d < tyre.r && d > tyre.r * 0.45) return [30, 30, 30];
    }
    for (const tree of trees) {
      // A tree is a triangle: its half-width grows from 0 at the top to `w` at the horizon.
      const top = horizon - tree.h;
      if (y >= top && y <= horizon && Math.abs(x - tree.x) <= ((y - top) / tree.h) * tree.w) return [32, 60, 30];
    }
    if (y < horizon) return mix(sky, [235, 230, 210], y / horizon);
    // A repeating pattern of 17 steps, from 0 to 16/17, roughens the ground without using random
    // numbers.
    const grain = ((x * 7 + y * 13) % 17) / 17;
    return mix([88, 120, 52], [120, 95, 60], ((y - horizon) / (height - horizon)) * 0.6 + grain * 0.15);
  });
}

function listingImage(seed: number): Buffer {
  const rnd = random(seed);
  const width = 480;
  const height = 300;
  const color = PALETTE[Math.floor(rnd() * PALETTE.length)];
  const round = rnd() > 0.5;
  return encodePng(width, height, 3, (x, y) => {
    const cx = x - width / 2;
    const cy = y - height / 2;
    // Either an ellipse, 95 pixels to each side and about 73 up and down because of the factor
    // 1.3, or a rectangle of 240 by 140.
    const inside = round ? Math.hypot(cx, cy * 1.3) < 95 : Math.abs(cx) < 120 && Math.abs(cy) < 70;
    if (inside) return mix(color, [20, 20, 20], (cy + 100) / 400);
    if (y > height * 0.72) return [52, 56, 48];
    return mix([230, 226, 214], [180, 176, 160], y / height);
  });
}

function teamImage(seed: number): Buffer {
  const rnd = random(seed);
  const width = 600;
  const height = 300;
  const a = PALETTE[Math.floor(rnd() * PALETTE.length)];
  const b: Rgb = [17, 23, 15];
  const stripes = 3 + Math.floor(rnd() * 4);
  return encodePng(width, height, 3, (x, y) => {
    const d = Math.hypot(x - width / 2, y - height / 2);
    // A disc in the team's colour with a light rim between 70 and 80 pixels from the centre.
    if (d < 80) return d > 70 ? [242, 240, 223] : a;
    // x + y is constant along a diagonal, so even and odd bands form slanted stripes.
    return Math.floor(((x + y) / width) * stripes) % 2 === 0 ? mix(a, b, 0.55) : b;
  });
}

function rewardImage(seed: number): Buffer {
  const rnd = random(seed);
  const size = 400;
  const color = PALETTE[Math.floor(rnd() * PALETTE.length)];
  return encodePng(size, size, 3, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    // The centre is 30 % lighter (120 / 400), fading to the plain colour at the edge.
    if (d < 120) return mix(color, [255, 255, 255], Math.max(0, (120 - d) / 400));
    if (d < 140) return [240, 139, 45];
    return [17, 23, 15];
  });
}

const DRAW: Record<SeedImageKind, (seed: number) => Buffer> = {
  field: fieldImage,
  listing: listingImage,
  team: teamImage,
  reward: rewardImage,
};

/**
 * Cached files are reused by name alone, so after a change to a drawing this folder needs a new
 * name, or machines that have the old pictures keep them.
 */
const CACHE = path.join(os.tmpdir(), "zorvanik-seed-media-v1");

/** Writes `uploads/seed/<name>.png` (from the machine-wide cache when drawn before) and returns its media path. */
export function seedImage(uploadsDir: string, kind: SeedImageKind, seed: number): string {
  const name = `${kind}-${seed}.png`;
  const target = path.join(uploadsDir, "seed", name);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const cached = path.join(CACHE, name);
    if (!fs.existsSync(cached)) {
      fs.mkdirSync(CACHE, { recursive: true });
      // Written under a name of this process and then renamed, so another process seeding at the
      // same time does not find a half-written picture in the cache.
      const temporary = `${cached}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, DRAW[kind](seed));
      fs.renameSync(temporary, cached);
    }
    fs.copyFileSync(cached, target);
  }
  return `/uploads/seed/${name}`;
}
