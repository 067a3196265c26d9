// Draws every picture the app packages, so that each one is reproducible from this file alone
// and can be restyled by editing numbers instead of pixels. Run: npx tsx scripts/draw-assets.ts
//
// Shapes are signed distance functions in "design units"; a view maps them to pixels. Pixels far
// from an edge take one sample, edge pixels are supersampled, which keeps big images quick while
// every edge stays anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

const root = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------------------------
// Colour

/** Straight (not premultiplied) RGBA, each 0..1. */
type Rgba = readonly [number, number, number, number];

function hex(value: number, alpha = 1): Rgba {
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], alpha];
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function smoothstep(e0: number, e1: number, v: number): number {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

// The brand violet is given as ARGB 0xFF6558F5.
const violet = hex(0x6558f5);
const violetDeep = hex(0x4a3ed6);
const violetLight = hex(0x8f86ff);
const gold = hex(0xf6c453);
const white = hex(0xffffff);

// ---------------------------------------------------------------------------------------------
// Raster

class Raster {
  /** Premultiplied RGBA floats, so that blending and averaging samples need no special cases. */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgba,
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) {
      for (let i = 0; i < width * height; i++) this.put(i, background, 1);
    }
  }

  /** Source-over of colour `c` at pixel index `i`, weighted by coverage. */
  put(i: number, c: Rgba, coverage: number): void {
    const a = c[3] * coverage;
    if (a <= 0) return;
    const d = this.data;
    const o = i * 4;
    const keep = 1 - a;
    d[o] = c[0] * a + d[o]! * keep;
    d[o + 1] = c[1] * a + d[o + 1]! * keep;
    d[o + 2] = c[2] * a + d[o + 2]! * keep;
    d[o + 3] = a + d[o + 3]! * keep;
  }

  /** Straight 8-bit RGBA, as both encoders want it. */
  bytes(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const d = this.data;
    for (let o = 0; o < out.length; o += 4) {
      const a = d[o + 3]!;
      if (a <= 0) continue;
      out[o] = Math.round(clamp01(d[o]! / a) * 255);
      out[o + 1] = Math.round(clamp01(d[o + 1]! / a) * 255);
      out[o + 2] = Math.round(clamp01(d[o + 2]! / a) * 255);
      out[o + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  png(opaque = false): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.bytes();
    // An opaque picture drops the alpha channel: a quarter fewer bytes before deflate.
    return PNG.sync.write(png, {
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
    });
  }

  jpeg(quality: number): Buffer {
    return encodeJpeg({ width: this.width, height: this.height, data: this.bytes() }, quality).data;
  }

  /** A smaller copy by box filtering, for previews of the big pictures. */
  downscale(factor: number): Raster {
    const w = Math.floor(this.width / factor);
    const h = Math.floor(this.height / factor);
    const out = new Raster(w, h);
    const n = factor * factor;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const o = (y * w + x) * 4;
        for (let sy = 0; sy < factor; sy++) {
          for (let sx = 0; sx < factor; sx++) {
            const s = ((y * factor + sy) * this.width + x * factor + sx) * 4;
            for (let k = 0; k < 4; k++) out.data[o + k] = out.data[o + k]! + this.data[s + k]! / n;
          }
        }
      }
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Shapes

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Shape {
  /** Signed distance (negative inside), or a bound of it, in design units. */
  d: (x: number, y: number) => number;
  box: Box;
}

type Paint = Rgba | ((x: number, y: number) => Rgba);

function circle(cx: number, cy: number, r: number): Shape {
  return {
    d: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

function roundedBox(cx: number, cy: number, hw: number, hh: number, r: number): Shape {
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: { x0: cx - hw, y0: cy - hh, x1: cx + hw, y1: cy + hh },
  };
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = x - ax;
  const wy = y - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp01((wx * ex + wy * ey) / len2);
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A stroke of width 2r with round ends. */
function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return {
    d: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - r,
    box: {
      x0: Math.min(ax, bx) - r,
      y0: Math.min(ay, by) - r,
      x1: Math.max(ax, bx) + r,
      y1: Math.max(ay, by) + r,
    },
  };
}

/**
 * A circular arc of radius `ra`, stroke half-width `rb`, round caps, opening symmetrically by
 * `halfAngle` either side of straight up (screen y grows downwards).
 */
function arc(cx: number, cy: number, ra: number, rb: number, halfAngle: number): Shape {
  const s = Math.sin(halfAngle);
  const c = Math.cos(halfAngle);
  return {
    d: (x, y) => {
      const px = Math.abs(x - cx);
      const py = cy - y;
      return (
        (c * px > s * py
          ? Math.hypot(px - s * ra, py - c * ra)
          : Math.abs(Math.hypot(px, py) - ra)) - rb
      );
    },
    box: { x0: cx - ra - rb, y0: cy - ra - rb, x1: cx + ra + rb, y1: cy + ra + rb },
  };
}

function polygon(input: readonly (readonly [number, number])[]): Shape {
  // A repeated point would make a zero-length edge, whose projection divides by zero.
  const points = input.filter((p, i) => {
    const q = input[(i + input.length - 1) % input.length]!;
    return p[0] !== q[0] || p[1] !== q[1];
  });
  const n = points.length;
  const xs = Float64Array.from(points, (p) => p[0]);
  const ys = Float64Array.from(points, (p) => p[1]);
  return {
    // Exact distance to the outline, signed by the crossing rule.
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const xi = xs[i]!;
        const yi = ys[i]!;
        const ex = xs[j]! - xi;
        const ey = ys[j]! - yi;
        const wx = x - xi;
        const wy = y - yi;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        best = Math.min(best, bx * bx + by * by);
        const c1 = y >= yi;
        const c2 = y < ys[j]!;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(best);
    },
    box: {
      x0: Math.min(...xs),
      y0: Math.min(...ys),
      x1: Math.max(...xs),
      y1: Math.max(...ys),
    },
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let best = Infinity;
      for (const s of shapes) best = Math.min(best, s.d(x, y));
      return best;
    },
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
  };
}

function subtract(a: Shape, ...cuts: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = a.d(x, y);
      for (const c of cuts) d = Math.max(d, -c.d(x, y));
      return d;
    },
    box: a.box,
  };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
  };
}

/** Grows (or with a negative amount shrinks) a shape: used for outlines and gaps. */
function grow(a: Shape, amount: number): Shape {
  return {
    d: (x, y) => a.d(x, y) - amount,
    box: {
      x0: a.box.x0 - amount,
      y0: a.box.y0 - amount,
      x1: a.box.x1 + amount,
      y1: a.box.y1 + amount,
    },
  };
}

function mirrorX(a: Shape): Shape {
  const w = Math.max(Math.abs(a.box.x0), Math.abs(a.box.x1));
  return { d: (x, y) => a.d(Math.abs(x), y), box: { x0: -w, y0: a.box.y0, x1: w, y1: a.box.y1 } };
}

function translate(a: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => a.d(x - dx, y - dy),
    box: { x0: a.box.x0 + dx, y0: a.box.y0 + dy, x1: a.box.x1 + dx, y1: a.box.y1 + dy },
  };
}

/** Samples a cubic Bézier into points, leaving out the end so that runs can be chained. */
function bezier(
  p0: readonly [number, number],
  p1: readonly [number, number],
  p2: readonly [number, number],
  p3: readonly [number, number],
  steps = 24,
): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const e = t * t * t;
    out.push([
      a * p0[0] + b * p1[0] + c * p2[0] + e * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + e * p3[1],
    ]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** Maps design units to pixels: pixel = origin + unit * scale. */
interface View {
  ox: number;
  oy: number;
  scale: number;
}

function viewFor(raster: Raster, cx: number, cy: number, unitsAcross: number): View {
  const scale = raster.width / unitsAcross;
  return { ox: raster.width / 2 - cx * scale, oy: raster.height / 2 - cy * scale, scale };
}

function paintAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

const SUBSAMPLES = 5;

function fill(raster: Raster, view: View, shape: Shape, paint: Paint): void {
  const { ox, oy, scale } = view;
  const px0 = Math.max(0, Math.floor(ox + shape.box.x0 * scale) - 1);
  const py0 = Math.max(0, Math.floor(oy + shape.box.y0 * scale) - 1);
  const px1 = Math.min(raster.width - 1, Math.ceil(ox + shape.box.x1 * scale) + 1);
  const py1 = Math.min(raster.height - 1, Math.ceil(oy + shape.box.y1 * scale) + 1);
  // Beyond about a pixel from the outline a pixel is wholly in or out; the margin also absorbs
  // the slack of distance bounds that are not exact.
  const edge = 1.5 / scale;
  const step = 1 / (SUBSAMPLES * scale);
  for (let py = py0; py <= py1; py++) {
    for (let px = px0; px <= px1; px++) {
      const x = (px + 0.5 - ox) / scale;
      const y = (py + 0.5 - oy) / scale;
      const d = shape.d(x, y);
      if (d > edge) continue;
      let coverage = 1;
      if (d > -edge) {
        let inside = 0;
        for (let sy = 0; sy < SUBSAMPLES; sy++) {
          for (let sx = 0; sx < SUBSAMPLES; sx++) {
            const u = (px - ox) / scale + (sx + 0.5) * step;
            const v = (py - oy) / scale + (sy + 0.5) * step;
            if (shape.d(u, v) <= 0) inside++;
          }
        }
        coverage = inside / (SUBSAMPLES * SUBSAMPLES);
      }
      if (coverage > 0) raster.put(py * raster.width + px, paintAt(paint, x, y), coverage);
    }
  }
}

/** A shape with a soft edge `blur` units wide either side: shadows and glows. */
function glow(raster: Raster, view: View, shape: Shape, paint: Paint, blur: number): void {
  const { ox, oy, scale } = view;
  const px0 = Math.max(0, Math.floor(ox + (shape.box.x0 - blur) * scale));
  const py0 = Math.max(0, Math.floor(oy + (shape.box.y0 - blur) * scale));
  const px1 = Math.min(raster.width - 1, Math.ceil(ox + (shape.box.x1 + blur) * scale));
  const py1 = Math.min(raster.height - 1, Math.ceil(oy + (shape.box.y1 + blur) * scale));
  for (let py = py0; py <= py1; py++) {
    for (let px = px0; px <= px1; px++) {
      const x = (px + 0.5 - ox) / scale;
      const y = (py + 0.5 - oy) / scale;
      const coverage = 1 - smoothstep(-blur, blur, shape.d(x, y));
      if (coverage > 0) raster.put(py * raster.width + px, paintAt(paint, x, y), coverage);
    }
  }
}

/** Every pixel from a shader, averaged over n×n samples. */
function shade(raster: Raster, n: number, shader: (px: number, py: number) => Rgba): void {
  for (let py = 0; py < raster.height; py++) {
    for (let px = 0; px < raster.width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shader(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      if (a > 0) raster.put(py * raster.width + px, [r / a, g / a, b / a, a / (n * n)], 1);
    }
  }
}

function linear(
  x0: number,
  y0: number,
  c0: Rgba,
  x1: number,
  y1: number,
  c1: Rgba,
): (x: number, y: number) => Rgba {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(c0, c1, ((x - x0) * dx + (y - y0) * dy) / len2);
}

// ---------------------------------------------------------------------------------------------
// Noise: seeded, so that every run draws the same continents and clouds.

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Classic 3D gradient noise, about -1..1. */
function gradientNoise(seed: number): (x: number, y: number, z: number) => number {
  const random = mulberry32(seed);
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
// The globe: an orthographic view of a noise planet, lit from the upper left.

function globe(size: number): Raster {
  const raster = new Raster(size, size, white);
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
// language the app speaks. Design units are the pixels of a 720 × 1280 portrait.

function noConnection(width: number, height: number): Raster {
  const raster = new Raster(width, height);
  const view: View = { ox: 0, oy: 0, scale: width / 720 };
  const page = roundedBox(360, 640, 360, 640, 0);
  fill(raster, view, page, linear(0, 0, hex(0xfbfaff), 0, 1280, hex(0xedeafd)));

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
  fill(raster, view, grow(cloud, 4), hex(0xdcd8f7));
  fill(raster, view, cloud, linear(0, cy - 160, white, 0, cy + 150, hex(0xf6f5ff)));

  // The wifi sign, its base a little below the middle of the cloud.
  const wx = cx + 10;
  const wy = cy + 95;
  const grey = hex(0xb9b5cf);
  const bars = union(
    circle(wx, wy, 17),
    arc(wx, wy, 62, 13, Math.PI / 4),
    arc(wx, wy, 108, 13, Math.PI / 4),
    arc(wx, wy, 154, 13, Math.PI / 4),
  );
  fill(raster, view, bars, grey);
  const slash = capsule(wx - 120, wy - 175, wx + 95, wy + 10, 14);
  fill(raster, view, intersect(grow(slash, 11), cloud), white);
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
    file: 'assets/launcher/nointernet.jpeg',
    draw: () => noConnection(720, 1280),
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
