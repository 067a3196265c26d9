// A small software canvas for drawing the sample pictures. Colours stay 0..1 floats until
// the picture is encoded, so layered glows and gradients are rounded only once; shapes are
// anti-aliased by their signed distance (coverage = 0.5 - distance), so no supersampling.
import { glyph, glyphHeight, glyphWidth } from './font';

export type Rgb = readonly [number, number, number];

export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Deterministic pseudo-random numbers, so that regenerating gives the same files. */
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

export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const a = alpha > 1 ? 1 : alpha;
    const d = this.data;
    d[i] = d[i]! + (color[0] - d[i]!) * a;
    d[i + 1] = d[i + 1]! + (color[1] - d[i + 1]!) * a;
    d[i + 2] = d[i + 2]! + (color[2] - d[i + 2]!) * a;
  }

  /** Fills every pixel with the colour the function gives for its centre (u, v in 0..1). */
  shade(colorAt: (u: number, v: number, x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = colorAt((x + 0.5) / this.width, (y + 0.5) / this.height, x, y);
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Paints a shape given by its signed distance in pixels (negative inside). */
  fillSdf(
    box: { x0: number; y0: number; x1: number; y1: number },
    distance: (x: number, y: number) => number,
    color: Rgb,
    opacity = 1,
  ): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = clamp01(0.5 - distance(x + 0.5, y + 0.5));
        if (cover > 0) this.blend(x, y, color, cover * opacity);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, opacity = 1): void {
    this.fillSdf(
      { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 },
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      color,
      opacity,
    );
  }

  /** A soft radial light whose opacity falls off smoothly to nothing at `r`. */
  glow(cx: number, cy: number, r: number, color: Rgb, opacity: number): void {
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height, Math.ceil(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const t = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (t > 0) this.blend(x, y, color, t * t * opacity);
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, opacity = 1, radius = 0): void {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    this.fillSdf(
      { x0: x0 - 1, y0: y0 - 1, x1: x1 + 1, y1: y1 + 1 },
      (x, y) => {
        const qx = Math.abs(x - cx) - hx;
        const qy = Math.abs(y - cy) - hy;
        const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
        return outside + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      opacity,
    );
  }

  polygon(points: readonly (readonly [number, number])[], color: Rgb, opacity = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillSdf(
      {
        x0: Math.min(...xs) - 1,
        y0: Math.min(...ys) - 1,
        x1: Math.max(...xs) + 1,
        y1: Math.max(...ys) + 1,
      },
      (x, y) => polygonDistance(points, x, y),
      color,
      opacity,
    );
  }

  /** Fills everything below the curve y = top(x) (a hill line, a wave, a horizon). */
  fillBelow(top: (x: number) => number, color: Rgb, opacity = 1): void {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x + 0.5);
      const from = Math.max(0, Math.floor(edge));
      for (let y = from; y < this.height; y++) {
        this.blend(x, y, color, clamp01(y + 0.5 - edge + 0.5) * opacity);
      }
    }
  }

  /** Draws text in the pixel font, `scale` canvas pixels per font cell, centred on cx. */
  text(
    line: string,
    cx: number,
    top: number,
    scale: number,
    color: Rgb,
    shadow?: { color: Rgb; offset: number; opacity: number },
  ): void {
    const advance = (glyphWidth + 1) * scale;
    const width = [...line].length * advance - scale;
    const left = Math.round(cx - width / 2);
    const draw = (dx: number, dy: number, c: Rgb, opacity: number) => {
      [...line].forEach((ch, i) => {
        glyph(ch).forEach((row, gy) =>
          row.forEach((on, gx) => {
            if (!on) return;
            const x = left + i * advance + gx * scale + dx;
            const y = Math.round(top) + gy * scale + dy;
            this.rect(x, y, x + scale, y + scale, c, opacity, scale * 0.18);
          }),
        );
      });
    };
    if (shadow) draw(shadow.offset, shadow.offset, shadow.color, shadow.opacity);
    draw(0, 0, color, 1);
  }

  /** Lines of upper-case text, wrapped to `maxWidth`, centred around `cy`. */
  title(
    words: string,
    cy: number,
    maxWidth: number,
    scale: number,
    color: Rgb,
    shadow?: { color: Rgb; offset: number; opacity: number },
  ): void {
    const perLine = Math.max(1, Math.floor((maxWidth + scale) / ((glyphWidth + 1) * scale)));
    const lines: string[] = [];
    for (const word of words.toUpperCase().split(/\s+/)) {
      const last = lines[lines.length - 1];
      if (last !== undefined && last.length + 1 + word.length <= perLine) {
        lines[lines.length - 1] = `${last} ${word}`;
      } else lines.push(word);
    }
    const lineHeight = (glyphHeight + 3) * scale;
    const top = cy - (lines.length * lineHeight - 3 * scale) / 2;
    lines.forEach((line, i) =>
      this.text(line, this.width / 2, top + i * lineHeight, scale, color, shadow),
    );
  }

  /** 8-bit RGBA; a little noise (dither) keeps JPEG gradients free of bands, but PNG
   * compresses flat areas far better without it. */
  toRgba(seed: number, dither = true): Buffer {
    const random = seededRandom(seed);
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0; p < this.width * this.height; p++) {
      for (let c = 0; c < 3; c++) {
        const v = this.data[p * 3 + c]! * 255 + (dither ? (random() - 0.5) * 1.5 : 0);
        out[p * 4 + c] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
      out[p * 4 + 3] = 255;
    }
    return out;
  }
}

/** Signed distance to a simple polygon (negative inside), after Inigo Quilez's sdPolygon. */
function polygonDistance(points: readonly (readonly [number, number])[], x: number, y: number) {
  let best = Infinity;
  let sign = 1;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[j]!;
    const ex = bx - ax;
    const ey = by - ay;
    const wx = x - ax;
    const wy = y - ay;
    const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
    best = Math.min(best, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
    const up = y >= ay;
    const down = y < by;
    const left = ex * wy > ey * wx;
    if ((up && down && left) || (!up && !down && !left)) sign = -sign;
  }
  return sign * Math.sqrt(best);
}
