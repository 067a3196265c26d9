// The raster that both picture makers draw on: the packaged-asset drawer (draw-assets.ts) and
// the sample-media maker (make-media.ts). Colours are straight RGBA floats in 0..1; the raster
// keeps them premultiplied, so blending and averaging samples need no special cases, and rounds
// them to 8 bits only once, when the picture is encoded.
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Shape } from './shapes';

// ---------------------------------------------------------------------------------------------
// Colour

/** Straight (not premultiplied) RGBA, each 0..1. */
export type Rgba = readonly [number, number, number, number];

/** A colour written as 0xRRGGBB. */
export function hex(value: number, alpha = 1): Rgba {
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, alpha];
}

/** From `a` at 0 to `b` at 1; beyond them it carries on (the vignettes of the samples do). */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], alpha];
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function smoothstep(e0: number, e1: number, v: number): number {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/** Deterministic pseudo-random numbers in 0..1 (mulberry32), so that every run draws the same. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Raster

export class Raster {
  /** Premultiplied RGBA floats. */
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

  /**
   * Straight 8-bit RGBA, as both encoders want it. With `ditherSeed`, a little seeded noise
   * before rounding keeps a JPEG's smooth gradients free of bands (a PNG compresses flat areas
   * far better without it).
   */
  bytes(ditherSeed?: number): Buffer {
    const random = ditherSeed === undefined ? undefined : seededRandom(ditherSeed);
    const out = Buffer.alloc(this.width * this.height * 4);
    const d = this.data;
    for (let o = 0; o < out.length; o += 4) {
      const a = d[o + 3]!;
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) {
        const v = (d[o + k]! / a) * 255 + (random ? (random() - 0.5) * 1.5 : 0);
        out[o + k] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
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

  jpeg(quality: number, ditherSeed?: number): Buffer {
    const data = this.bytes(ditherSeed);
    return encodeJpeg({ width: this.width, height: this.height, data }, quality).data;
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
// Painting shapes (shapes.ts) onto a raster

/** Maps a shape's units to pixels: pixel = origin + unit * scale. */
export interface View {
  ox: number;
  oy: number;
  scale: number;
}

/** Shapes drawn in pixels. */
export const pixelView: View = { ox: 0, oy: 0, scale: 1 };

/** A view that puts (cx, cy) in the raster's middle, `unitsAcross` units wide. */
export function viewFor(raster: Raster, cx: number, cy: number, unitsAcross: number): View {
  const scale = raster.width / unitsAcross;
  return { ox: raster.width / 2 - cx * scale, oy: raster.height / 2 - cy * scale, scale };
}

/** A plain colour, or one per point (in the shape's units). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

function paintAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

const SUBSAMPLES = 5;

/**
 * Fills a shape with exact edges: pixels far from the outline take one sample, edge pixels are
 * supersampled. For the packaged icons, whose edges are looked at closely.
 */
export function fill(raster: Raster, view: View, shape: Shape, paint: Paint): void {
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

/**
 * Paints every pixel within `reach` units of the shape's box with the coverage that
 * `coverageAt` gives for the signed distance at the pixel's centre: one sample a pixel.
 */
export function fillByDistance(
  raster: Raster,
  view: View,
  shape: Shape,
  paint: Paint,
  reach: number,
  coverageAt: (distance: number) => number,
): void {
  const { ox, oy, scale } = view;
  const px0 = Math.max(0, Math.floor(ox + (shape.box.x0 - reach) * scale));
  const py0 = Math.max(0, Math.floor(oy + (shape.box.y0 - reach) * scale));
  const px1 = Math.min(raster.width - 1, Math.ceil(ox + (shape.box.x1 + reach) * scale));
  const py1 = Math.min(raster.height - 1, Math.ceil(oy + (shape.box.y1 + reach) * scale));
  for (let py = py0; py <= py1; py++) {
    for (let px = px0; px <= px1; px++) {
      const x = (px + 0.5 - ox) / scale;
      const y = (py + 0.5 - oy) / scale;
      const coverage = coverageAt(shape.d(x, y));
      if (coverage > 0) raster.put(py * raster.width + px, paintAt(paint, x, y), coverage);
    }
  }
}

/** A shape with a soft edge `blur` units wide either side: shadows and glows. */
export function glow(raster: Raster, view: View, shape: Shape, paint: Paint, blur: number): void {
  fillByDistance(raster, view, shape, paint, blur, (d) => 1 - smoothstep(-blur, blur, d));
}

/** Every pixel from a shader (given pixel coordinates), averaged over n×n samples. */
export function shade(raster: Raster, n: number, shader: (px: number, py: number) => Rgba): void {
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

/** A linear gradient from c0 at (x0, y0) to c1 at (x1, y1), flat beyond its ends. */
export function linear(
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
  return (x, y) => mix(c0, c1, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}
