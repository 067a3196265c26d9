// Draws every picture the app packages, so that each one is reproducible from this file alone
// and can be restyled by editing numbers instead of pixels. Run: npx tsx tools/media/draw-assets.ts
//
// Shapes are signed distance functions in "design units" (shapes.ts); a view maps them to
// pixels. Pixels far from an edge take one sample, edge pixels are supersampled (raster.ts),
// which keeps big images quick while every edge stays anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  fill,
  glow,
  hex,
  linear,
  mix,
  type Paint,
  Raster,
  type Rgba,
  seededRandom,
  shade,
  smoothstep,
  type View,
  viewFor,
  withAlpha,
} from './raster';
import {
  arc,
  bezier,
  capsule,
  circle,
  grow,
  intersect,
  mirrorX,
  polygon,
  roundedBox,
  type Shape,
  subtract,
  translate,
  union,
} from './shapes';

const root = path.resolve(__dirname, '../..');

// The brand violet is given as ARGB 0xFF6558F5.
const violet = hex(0x6558f5);
const violetDeep = hex(0x4a3ed6);
const violetLight = hex(0x8f86ff);
const gold = hex(0xf6c453);
const white = hex(0xffffff);

// ---------------------------------------------------------------------------------------------
// Noise: seeded, so that every run draws the same continents and clouds.

/** Classic 3D gradient noise, about -1..1. */
function gradientNoise(seed: number): (x: number, y: number, z: number) => number {
  const random = seededRandom(seed);
  const perm = new Uint8Array(512);
  const base = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [base[i], base[j]] = [base[j]!, base[i]!];
  }
  for (let i = 0; i < 512; i++) perm[i] = base[i & 255]!;
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
  const grad = (h: number, x: number, y: number, z: number) => {
    const k = h & 15;
    const u = k < 8 ? x : y;
    const v = k < 4 ? y : k === 12 || k === 14 ? x : z;
    return ((k & 1) === 0 ? u : -u) + ((k & 2) === 0 ? v : -v);
  };
  return (x, y, z) => {
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    const fz = Math.floor(z);
    const X = fx & 255;
    const Y = fy & 255;
    const Z = fz & 255;
    x -= fx;
    y -= fy;
    z -= fz;
    const u = fade(x);
    const v = fade(y);
    const w = fade(z);
    const A = perm[X]! + Y;
    const AA = perm[A]! + Z;
    const AB = perm[A + 1]! + Z;
    const B = perm[X + 1]! + Y;
    const BA = perm[B]! + Z;
    const BB = perm[B + 1]! + Z;
    return lerp(
      lerp(
        lerp(grad(perm[AA]!, x, y, z), grad(perm[BA]!, x - 1, y, z), u),
        lerp(grad(perm[AB]!, x, y - 1, z), grad(perm[BB]!, x - 1, y - 1, z), u),
        v,
      ),
      lerp(
        lerp(grad(perm[AA + 1]!, x, y, z - 1), grad(perm[BA + 1]!, x - 1, y, z - 1), u),
        lerp(grad(perm[AB + 1]!, x, y - 1, z - 1), grad(perm[BB + 1]!, x - 1, y - 1, z - 1), u),
        v,
      ),
      w,
    );
  };
}

function fbm(
  noise: (x: number, y: number, z: number) => number,
  octaves: number,
): (x: number, y: number, z: number) => number {
  return (x, y, z) => {
    let sum = 0;
    let amp = 0.5;
    let freq = 1;
    for (let i = 0; i < octaves; i++) {
      sum += amp * noise(x * freq, y * freq, z * freq);
      freq *= 2.03;
      amp *= 0.5;
    }
    return sum;
  };
}

// ---------------------------------------------------------------------------------------------
// The emblem: praying hands in white on a violet disc, with gold cuffs and rays of light.
// Design units: the disc is the unit circle, y grows downwards.

interface Layer {
  shape: Shape;
  paint: Paint;
}

/** Half the gap between the two hands, so they read as two even at favicon size. */
const HAND_GAP = 0.022;
/** Half the width of the line that marks the thumb's outer edge. */
const CREASE = 0.02;

function rightHand(): Shape {
  const g = HAND_GAP;
  const outline: [number, number][] = [
    ...bezier([g, -0.7], [0.07, -0.72], [0.12, -0.66], [0.15, -0.56], 12),
    ...bezier([0.15, -0.56], [0.2, -0.42], [0.245, -0.3], [0.255, -0.16]),
    ...bezier([0.255, -0.16], [0.265, -0.04], [0.31, 0.06], [0.285, 0.18]),
    ...bezier([0.285, 0.18], [0.27, 0.24], [0.235, 0.27], [0.215, 0.3], 6),
    [g, 0.3],
  ];
  return polygon(outline);
}

/** Where the fingers of each hand part, a short line along the outer edge. */
function rightFingerLine(weight: number): Shape {
  const points = bezier([0.1, -0.56], [0.14, -0.46], [0.175, -0.37], [0.185, -0.24], 12);
  return taperedStroke(points, 0.012 * weight, 0.005 * weight);
}

/** A stroke that thins from r0 to r1 along its points, like a pen lifting off. */
function taperedStroke(points: readonly (readonly [number, number])[], r0: number, r1: number) {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const r = r0 + ((r1 - r0) * i) / (points.length - 1);
    parts.push(capsule(a[0], a[1], b[0], b[1], r));
  }
  return union(...parts);
}

/** The outer edge of the thumb: it starts at the thumb tip on the centre line and fades out. */
function rightThumbLine(weight: number): Shape {
  const points = [
    ...bezier([HAND_GAP, -0.25], [0.075, -0.26], [0.095, -0.18], [0.095, -0.12], 10),
    ...bezier([0.095, -0.12], [0.1, -0.02], [0.14, 0.06], [0.2, 0.12], 14),
    [0.2, 0.12] as const,
  ];
  return taperedStroke(points, CREASE * weight, 0.006 * weight);
}

function rightCuff(): Shape {
  return roundedBox(HAND_GAP + 0.1, 0.35, 0.1, 0.04, 0.02);
}

/** Sleeves rising from the bottom of the disc, so the hands read as someone's. */
function rightSleeve(): Shape {
  return polygon([
    [0, 0.39],
    [0.235, 0.39],
    ...bezier([0.235, 0.39], [0.27, 0.55], [0.38, 0.72], [0.56, 0.86], 16),
    [0, 1],
  ]);
}

/** A rising sun behind the fingertips, with short rays. */
function sun(): { disc: Shape; rays: Shape } {
  const cx = 0;
  const cy = -0.27;
  const parts: Shape[] = [];
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI + (Math.PI * i) / 10;
    const r0 = 0.545;
    const r1 = i % 2 === 0 ? 0.625 : 0.59;
    const c = Math.cos(a);
    const s = Math.sin(a);
    parts.push(capsule(cx + c * r0, cy + s * r0, cx + c * r1, cy + s * r1, 0.021));
  }
  return { disc: circle(cx, cy, 0.485), rays: union(...parts) };
}

interface EmblemStyle {
  /** White figure only, for icons that the system tints. */
  mono?: boolean;
  /** Below about 64 px fine lines turn to smudges: leave them out. */
  small?: boolean;
}

function emblemLayers({ mono = false, small = false }: EmblemStyle): Layer[] {
  // Lines cut out of a white figure on a coloured tint vanish sooner than violet on white.
  const weight = mono ? 1.6 : 1;
  const hands = small
    ? mirrorX(rightHand())
    : subtract(
        mirrorX(rightHand()),
        mirrorX(rightThumbLine(weight)),
        mirrorX(rightFingerLine(weight)),
      );
  const cuffs = mirrorX(rightCuff());
  const light = sun();
  if (mono) return [{ shape: union(hands, cuffs, light.rays), paint: white }];
  const inner = circle(0, 0, small ? 1 : 0.91);
  const layers: Layer[] = [
    { shape: circle(0, 0, 1), paint: violet },
    { shape: intersect(light.disc, inner), paint: hex(0x7d72ff) },
  ];
  if (!small) {
    layers.push(
      { shape: light.rays, paint: gold },
      { shape: subtract(circle(0, 0, 0.94), circle(0, 0, 0.92)), paint: gold },
    );
  }
  layers.push(
    { shape: intersect(mirrorX(rightSleeve()), inner), paint: violetDeep },
    { shape: grow(hands, 0.03), paint: violet },
    { shape: hands, paint: white },
    { shape: cuffs, paint: gold },
  );
  return layers;
}

function drawLayers(raster: Raster, view: View, layers: Layer[]): void {
  for (const layer of layers) fill(raster, view, layer.shape, layer.paint);
}

/** The emblem centred on a raster, `diameter` pixels across. */
function emblem(size: number, diameter: number, background?: Rgba): Raster {
  const raster = new Raster(size, size, background);
  const layers = emblemLayers({ small: diameter < 64 });
  drawLayers(raster, viewFor(raster, 0, 0, (2 * size) / diameter), layers);
  return raster;
}

/**
 * The white figure without the disc, for the pictures Android tints from their alpha alone.
 * `fit` gives how many design units the canvas spans for a figure box of the given size.
 */
function figureIcon(size: number, fit: (width: number, height: number) => number): Raster {
  const raster = new Raster(size, size);
  const layers = emblemLayers({ mono: true });
  const box = union(...layers.map((l) => l.shape)).box;
  const across = fit(box.x1 - box.x0, box.y1 - box.y0);
  drawLayers(raster, viewFor(raster, 0, (box.y0 + box.y1) / 2, across), layers);
  return raster;
}

// A notification's small icon fills the canvas the way the platform's own icons do.
const notificationIcon = (size: number) =>
  figureIcon(size, (width, height) => Math.max(width, height) / (88 / 96));

// The themed icon of Android 13+ is masked like the foreground: the figure's corners stay
// inside the 66/108 safe circle, with a margin.
const monochromeIcon = (size: number) =>
  figureIcon(size, (width, height) => Math.hypot(width, height) / 0.56);

// ---------------------------------------------------------------------------------------------
// The globe: an orthographic view of a noise planet, lit from the upper left. The dark
// scheme's copy is the same globe on the dark scheme's ground.

function globe(size: number, ground: Rgba = white): Raster {
  const raster = new Raster(size, size, ground);
  const cx = size / 2;
  const cy = size / 2;
  const radius = size * 0.42;
  const halo = size * 0.05;
  const land = fbm(gradientNoise(7), 7);
  const warp = fbm(gradientNoise(11), 3);
  const moisture = fbm(gradientNoise(23), 4);
  const clouds = fbm(gradientNoise(41), 6);
  const tilt = (-18 * Math.PI) / 180;
  const pitch = (20 * Math.PI) / 180;
  const spin = (35 * Math.PI) / 180;
  const light = normalize(-0.55, 0.6, 0.6);
  const deep = hex(0x123f8c);
  const shallow = hex(0x2c8ad8);
  const coast = hex(0x5fb6e8);
  const lowland = hex(0x4f9f45);
  const forest = hex(0x2f7a3a);
  const desert = hex(0xd2bb7c);
  const mountain = hex(0x7d7a52);
  const ice = hex(0xf4f8fc);
  const iceShadow = hex(0xc9d9e8);
  const air = hex(0x8cc4ff);

  shade(raster, 2, (px, py) => {
    const nx = (px - cx) / radius;
    const ny = (cy - py) / radius;
    const r2 = nx * nx + ny * ny;
    if (r2 > 1) {
      // The atmosphere seen edge-on, fading into the page.
      const t = ((Math.sqrt(r2) - 1) * radius) / halo;
      return withAlpha(air, 0.55 * (1 - smoothstep(0, 1, t)) ** 2);
    }
    const nz = Math.sqrt(1 - r2);
    // Into the planet's own frame: lean the pole sideways and towards us, so the ice cap shows
    // on the face rather than as a sliver on the rim, then turn about the pole.
    const tx = nx * Math.cos(tilt) - ny * Math.sin(tilt);
    const ty0 = nx * Math.sin(tilt) + ny * Math.cos(tilt);
    const ty = ty0 * Math.cos(pitch) + nz * Math.sin(pitch);
    const tz = -ty0 * Math.sin(pitch) + nz * Math.cos(pitch);
    const x = tx * Math.cos(spin) + tz * Math.sin(spin);
    const z = -tx * Math.sin(spin) + tz * Math.cos(spin);
    const y = ty;
    const lat = Math.abs(Math.asin(Math.max(-1, Math.min(1, y))));
    // Warping the lookup gives coastlines with bays and peninsulas instead of round blobs.
    const w = 0.45;
    const qx = x + w * warp(x * 1.3, y * 1.3, z * 1.3);
    const qy = y + w * warp(x * 1.3 + 5.2, y * 1.3 + 1.3, z * 1.3);
    const qz = z + w * warp(x * 1.3 + 9.1, y * 1.3 + 4.7, z * 1.3);
    const h = land(qx * 1.5, qy * 1.5, qz * 1.5) - 0.055;
    let c: Rgba;
    if (h < 0) {
      c = mix(deep, shallow, smoothstep(-0.2, -0.01, h) * 0.75);
      c = mix(c, coast, smoothstep(-0.02, 0, h) * 0.6);
    } else {
      const wet = moisture(x * 2.2, y * 2.2, z * 2.2);
      const dry = smoothstep(0.05, 0.25, Math.abs(lat - 0.42) < 0.25 ? -wet : -wet - 0.4);
      c = mix(lowland, forest, smoothstep(0.02, 0.2, h));
      c = mix(c, desert, dry * 0.9);
      c = mix(c, mountain, smoothstep(0.22, 0.36, h) * 0.7);
    }
    const iceEdge = 1.3 + 0.25 * warp(x * 4, y * 4, z * 4);
    const snow = mix(ice, iceShadow, smoothstep(-0.2, 0.3, land(x * 6, y * 6, z * 6)));
    c = mix(c, snow, smoothstep(iceEdge - 0.02, iceEdge + 0.01, lat));

    const cloud = clouds(x * 2.6 + 3, y * 5.2, z * 2.6 - 1);
    c = mix(c, white, smoothstep(0.12, 0.34, cloud) * 0.9);

    const diffuse = Math.max(0, nx * light[0] + ny * light[1] + nz * light[2]);
    const lit = 0.22 + 0.88 * diffuse;
    let r = c[0] * lit;
    let g = c[1] * lit;
    let b = c[2] * lit;
    if (h < 0) {
      // The sun's glint on open water only.
      const hx = light[0];
      const hy = light[1];
      const hz = light[2] + 1;
      const hl = Math.hypot(hx, hy, hz);
      const glint =
        Math.max(0, (nx * hx + ny * hy + nz * hz) / hl) ** 24 *
        0.3 *
        (1 - smoothstep(0.05, 0.3, cloud));
      r += glint;
      g += glint;
      b += glint;
    }
    const rim = (1 - nz) ** 3;
    return mix([r, g, b, 1], air, rim * 0.7);
  });
  return raster;
}

function normalize(x: number, y: number, z: number): [number, number, number] {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
}

// ---------------------------------------------------------------------------------------------
// No connection: a cloud with a struck-through wifi sign, wordless so that it suits every
// language the app speaks. Design units are the pixels of a 720 × 1280 portrait. The dark
// scheme's copy is the same drawing on a dark ground, with the cloud a shade above it.

const noConnectionGrounds = {
  light: {
    page: [hex(0xfbfaff), hex(0xedeafd)],
    cloud: [white, hex(0xf6f5ff)],
    rim: hex(0xdcd8f7),
    bars: hex(0xb9b5cf),
  },
  dark: {
    page: [hex(0x16151c), hex(0x1c1a2e)],
    cloud: [hex(0x2e2b45), hex(0x26243a)],
    rim: hex(0x3b3766),
    bars: hex(0x7a7598),
  },
} as const;

function noConnection(
  width: number,
  height: number,
  ground: keyof typeof noConnectionGrounds = 'light',
): Raster {
  const colours = noConnectionGrounds[ground];
  const raster = new Raster(width, height);
  const view: View = { ox: 0, oy: 0, scale: width / 720 };
  const page = roundedBox(360, 640, 360, 640, 0);
  fill(raster, view, page, linear(0, 0, colours.page[0], 0, 1280, colours.page[1]));

  const cx = 360;
  const cy = 560;
  glow(raster, view, circle(cx, cy, 250), withAlpha(violet, 0.07), 40);
  fill(raster, view, circle(cx, cy, 215), withAlpha(violet, 0.05));

  const cloud = union(
    roundedBox(cx, cy + 70, 215, 80, 80),
    circle(cx - 105, cy + 20, 92),
    circle(cx + 35, cy - 25, 128),
    circle(cx + 140, cy + 62, 88),
  );
  glow(raster, view, translate(cloud, 0, 26), withAlpha(violetDeep, 0.16), 34);
  fill(raster, view, grow(cloud, 4), colours.rim);
  fill(raster, view, cloud, linear(0, cy - 160, colours.cloud[0], 0, cy + 150, colours.cloud[1]));

  // The wifi sign, its base a little below the middle of the cloud.
  const wx = cx + 10;
  const wy = cy + 95;
  const grey = colours.bars;
  const bars = union(
    circle(wx, wy, 17),
    arc(wx, wy, 62, 13, Math.PI / 4),
    arc(wx, wy, 108, 13, Math.PI / 4),
    arc(wx, wy, 154, 13, Math.PI / 4),
  );
  fill(raster, view, bars, grey);
  const slash = capsule(wx - 120, wy - 175, wx + 95, wy + 10, 14);
  fill(raster, view, intersect(grow(slash, 11), cloud), colours.cloud[0]);
  fill(raster, view, slash, linear(0, wy - 175, violetLight, 0, wy + 10, violet));

  // Scattered sparkles, so that the page looks drawn rather than empty.
  const sparkle = (x: number, y: number, r: number) =>
    union(capsule(x - r, y, x + r, y, r * 0.22), capsule(x, y - r, x, y + r, r * 0.22));
  const soft = withAlpha(violet, 0.35);
  fill(raster, view, sparkle(128, 330, 18), soft);
  fill(raster, view, sparkle(604, 420, 13), soft);
  fill(raster, view, sparkle(560, 820, 16), soft);
  fill(raster, view, circle(170, 790, 8), withAlpha(violet, 0.25));
  fill(raster, view, circle(600, 270, 6), withAlpha(violet, 0.25));
  fill(raster, view, circle(95, 560, 5), withAlpha(violet, 0.2));
  fill(raster, view, subtract(circle(520, 300, 11), circle(520, 300, 7)), withAlpha(violet, 0.3));

  // Three dots where a page would be: it is waiting, not broken for good.
  for (const [i, a] of [0.55, 0.35, 0.2].entries()) {
    fill(raster, view, circle(cx - 44 + i * 44, 930, 11), withAlpha(violet, a));
  }
  return raster;
}

// ---------------------------------------------------------------------------------------------
// Output

function save(relative: string, data: Buffer): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relative.padEnd(34)} ${(data.length / 1024).toFixed(1).padStart(7)} KB`);
}

const previewDir = process.env.PREVIEW_DIR;

/**
 * JPEGs cannot be viewed everywhere and tiny icons are hard to judge, so with PREVIEW_DIR set
 * each picture also goes there as a PNG: shrunk by `factor` when above 1, enlarged by pixel
 * repetition when below, over a mid grey so that white and transparent parts both show.
 */
function preview(name: string, raster: Raster, factor = 1): void {
  if (!previewDir) return;
  mkdirSync(previewDir, { recursive: true });
  let shown = factor > 1 ? raster.downscale(factor) : raster;
  if (factor < 1) {
    const k = Math.round(1 / factor);
    const big = new Raster(raster.width * k, raster.height * k);
    for (let i = 0; i < big.width * big.height; i++) {
      const x = Math.floor((i % big.width) / k);
      const y = Math.floor(Math.floor(i / big.width) / k);
      big.data.set(
        raster.data.subarray((y * raster.width + x) * 4, (y * raster.width + x) * 4 + 4),
        i * 4,
      );
    }
    shown = big;
  }
  const out = new Raster(shown.width, shown.height, hex(0x9a9aa6));
  for (let i = 0; i < out.width * out.height; i++) {
    const a = shown.data[i * 4 + 3]!;
    if (a > 0) {
      const c = shown.data.subarray(i * 4, i * 4 + 3);
      out.put(i, [c[0]! / a, c[1]! / a, c[2]! / a, 1], a);
    }
  }
  writeFileSync(path.join(previewDir, `${name}.png`), out.png(true));
}

interface Picture {
  file: string;
  draw: () => Raster;
  encode: (raster: Raster) => Buffer;
  /** How the PREVIEW_DIR copy is scaled; see preview(). */
  previewFactor?: number;
}

const pictures: Picture[] = [
  // The drawer shows it 150 px high and the audio player smaller: 512 px covers both at 3x.
  { file: 'assets/launcher/icon.png', draw: () => emblem(512, 504), encode: (r) => r.png() },
  {
    file: 'assets/launcher/earth.jpeg',
    draw: () => globe(800),
    encode: (r) => r.jpeg(86),
  },
  {
    file: 'assets/launcher/earth-dark.jpeg',
    draw: () => globe(800, hex(0x121212)),
    encode: (r) => r.jpeg(86),
  },
  {
    file: 'assets/launcher/nointernet.jpeg',
    draw: () => noConnection(720, 1280),
    encode: (r) => r.jpeg(88),
  },
  {
    file: 'assets/launcher/nointernet-dark.jpeg',
    draw: () => noConnection(720, 1280, 'dark'),
    encode: (r) => r.jpeg(88),
  },
  // The stores want an opaque square; iOS rounds the corners itself.
  { file: 'assets/icon.png', draw: () => emblem(1024, 960, violet), encode: (r) => r.png(true) },
  // Android masks the foreground to a circle of 66/108 of its width at most; stay inside it.
  { file: 'assets/adaptive-icon.png', draw: () => emblem(1024, 610), encode: (r) => r.png() },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    draw: () => monochromeIcon(1024),
    encode: (r) => r.png(),
    previewFactor: 4,
  },
  { file: 'assets/splash-icon.png', draw: () => emblem(512, 504), encode: (r) => r.png() },
  {
    file: 'assets/favicon.png',
    draw: () => emblem(48, 47),
    encode: (r) => r.png(),
    previewFactor: 1 / 8,
  },
  // The web app's icons (public/ is copied into the web build as it is). Browsers and home
  // screens may cut a "maskable" icon to any shape inside the middle 80 %: the emblem keeps
  // within it, on white.
  { file: 'public/icons/icon-192.png', draw: () => emblem(192, 188), encode: (r) => r.png() },
  { file: 'public/icons/icon-512.png', draw: () => emblem(512, 504), encode: (r) => r.png() },
  {
    file: 'public/icons/maskable-512.png',
    draw: () => emblem(512, 384, white),
    encode: (r) => r.png(true),
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    draw: () => emblem(180, 168, white),
    encode: (r) => r.png(true),
  },
  {
    file: 'assets/notification-icon.png',
    draw: () => notificationIcon(96),
    encode: (r) => r.png(),
    previewFactor: 1 / 4,
  },
];

// An optional argument redraws only the pictures whose path contains it, for quick iteration.
const only = process.argv[2];
for (const picture of pictures) {
  if (only && !picture.file.includes(only)) continue;
  const raster = picture.draw();
  save(picture.file, picture.encode(raster));
  preview(picture.file.replace(/[/.]/g, '-'), raster, picture.previewFactor);
}
