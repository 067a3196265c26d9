// Shapes as signed distance functions (negative inside), with a box that bounds them; raster.ts
// paints them. Their units are whatever the caller's view maps to pixels.
import { clamp01 } from './raster';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  /** Signed distance (negative inside), or a bound of it, in design units. */
  d: (x: number, y: number) => number;
  box: Box;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    d: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

export function roundedBox(cx: number, cy: number, hw: number, hh: number, r: number): Shape {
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
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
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
export function arc(cx: number, cy: number, ra: number, rb: number, halfAngle: number): Shape {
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

export function polygon(input: readonly (readonly [number, number])[]): Shape {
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

export function union(...shapes: Shape[]): Shape {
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

export function subtract(a: Shape, ...cuts: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = a.d(x, y);
      for (const c of cuts) d = Math.max(d, -c.d(x, y));
      return d;
    },
    box: a.box,
  };
}

export function intersect(a: Shape, b: Shape): Shape {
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
export function grow(a: Shape, amount: number): Shape {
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

export function mirrorX(a: Shape): Shape {
  const w = Math.max(Math.abs(a.box.x0), Math.abs(a.box.x1));
  return { d: (x, y) => a.d(Math.abs(x), y), box: { x0: -w, y0: a.box.y0, x1: w, y1: a.box.y1 } };
}

export function translate(a: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => a.d(x - dx, y - dy),
    box: { x0: a.box.x0 + dx, y0: a.box.y0 + dy, x1: a.box.x1 + dx, y1: a.box.y1 + dy },
  };
}

/** Samples a cubic Bézier into points, leaving out the end so that runs can be chained. */
export function bezier(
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
