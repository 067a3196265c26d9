// Painters for the sample pictures: skies, hills, water, lights and simple figures, each
// scaled to the canvas so one painter serves every aspect ratio.
import type { Canvas } from './canvas';
import { hex, mix, type Rgba, seededRandom } from './raster';

export const violet = hex(0x6558f5);
const white = hex(0xffffff);
const ink = hex(0x1b1640);
/**
 * The parts of a title's shadow that stay the same for every picture. The offset of 0 is a
 * placeholder, since titleOn spreads this object first and then sets an offset that follows the
 * text scale.
 */
const shadow = { color: ink, offset: 0, opacity: 0.45 };

/**
 * Paints one whole picture. Layers go on back to front: a background over the full canvas, then
 * the scenery, then the title last so nothing covers it. Randomness comes only from the seed, so
 * the same seed and canvas size repeat the same picture; candle and circle ignore it.
 */
export type Painter = (c: Canvas, title: string, seed: number) => void;

/**
 * Blends evenly spaced colours down the picture. With four stops, v = 0.5 gives pos 1.5, halfway
 * between stops 1 and 2. It needs at least two stops, as each point reads a pair.
 */
function sky(c: Canvas, stops: readonly Rgba[]): void {
  c.shade((_u, v) => {
    const pos = v * (stops.length - 1);
    // The cap matters at v = 1: with four stops pos is 3, and without it stops[4] would be read.
    // Capped at 2, the blend factor becomes 1 and gives the last stop exactly.
    const i = Math.min(stops.length - 2, Math.floor(pos));
    return mix(stops[i]!, stops[i + 1]!, pos - i);
  });
}

/**
 * Draws a ridge as the sum of three sine waves and fills beneath it. base and amplitude are
 * fractions of the height. The same seed gives the same wave shape, which is why painters that
 * stack ridges add a different number to the seed for each one.
 */
function hills(c: Canvas, base: number, amplitude: number, color: Rgba, seed: number): void {
  const r = seededRandom(seed);
  // Each wave draws frequency, phase and weight in that order, so reordering the fields changes
  // every picture. A frequency of 1 to 4 means that many half-cycles across the width.
  const waves = [0, 1, 2].map(() => ({ f: 1 + r() * 3, p: r() * Math.PI * 2, a: 0.3 + r() * 0.7 }));
  c.fillBelow((x) => {
    const u = x / c.width;
    const y = waves.reduce((sum, w) => sum + Math.sin(u * Math.PI * w.f + w.p) * w.a, 0);
    // Weights stay below 1, so the sum lies within ±3 and the ridge moves at most 1.5 × amplitude
    // from its base. With height 1000, base 0.8 and amplitude 0.1, it stays between 650 and 950.
    // Subtracting makes positive sums rise, since y grows downwards.
    return c.height * base - (y / 2) * c.height * amplitude;
  }, color);
}

function stars(c: Canvas, count: number, bottom: number, seed: number): void {
  const r = seededRandom(seed);
  const unit = Math.min(c.width, c.height);
  for (let i = 0; i < count; i++) {
    const size = unit * (0.002 + r() * 0.004);
    // Every star takes four numbers from the stream: size, x, y and strength. Adding a draw here
    // would move all the stars after it. bottom keeps the centres in the upper part of the sky.
    c.circle(r() * c.width, r() * c.height * bottom, size, white, 0.5 + r() * 0.5);
  }
}

function sunWithRays(c: Canvas, cx: number, cy: number, radius: number, color: Rgba): void {
  // No corner is farther from a centre inside the canvas than the diagonal, so rays of this length
  // run out of the picture instead of ending in view.
  const reach = Math.hypot(c.width, c.height);
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    // Wedges start 30° apart and are 7.5° wide, so rays cover a quarter of the turn and gaps the
    // rest.
    const b = a + Math.PI / 24;
    c.polygon(
      [
        [cx, cy],
        [cx + Math.cos(a) * reach, cy + Math.sin(a) * reach],
        [cx + Math.cos(b) * reach, cy + Math.sin(b) * reach],
      ],
      color,
      0.08,
    );
  }
  c.glow(cx, cy, radius * 4, color, 0.5);
  c.circle(cx, cy, radius, mix(color, white, 0.5));
}

/**
 * Large faint discs, with radii from 0.04 to 0.16 of the shorter side. Centres may fall right at
 * the border, so some discs are cut off by it.
 */
function bokeh(c: Canvas, count: number, color: Rgba, seed: number): void {
  const r = seededRandom(seed);
  const unit = Math.min(c.width, c.height);
  for (let i = 0; i < count; i++) {
    c.circle(r() * c.width, r() * c.height, unit * (0.04 + r() * 0.12), color, 0.06 + r() * 0.1);
  }
}

/**
 * Builds a candle upwards from baseY, with all sizes taken from height. The halo goes first so
 * that the wax, wick and flame lie over it. The flame rises above height, so leave room for it.
 */
function candle(c: Canvas, cx: number, baseY: number, height: number): void {
  const w = height * 0.28;
  c.glow(cx, baseY - height * 1.15, height * 1.4, hex(0xffcf70), 0.55);
  c.rect(cx - w / 2, baseY - height, cx + w / 2, baseY, hex(0xf4ead8), 1, w * 0.12);
  c.rect(cx - w * 0.03, baseY - height - w * 0.35, cx + w * 0.03, baseY - height, ink);
  // The flame's centre sits 0.75w above the wax. Its outline reaches 0.4w below that, which is
  // exactly the top of the 0.35w wick; change one of these and the flame floats or sinks.
  const fy = baseY - height - w * 0.75;
  c.fill(
    {
      box: { x0: cx - w, y0: fy - w * 1.5, x1: cx + w, y1: fy + w },
      d: (x, y) => {
        // a teardrop: a circle stretched upward into a point
        const dy = y - fy;
        // Above the centre, sideways distance counts for more the higher the point, which narrows
        // the flame: its half-width is 0.3w at the centre and about 0.19w at 0.2w above, but 0.26w
        // at 0.2w below.
        const stretch = dy < 0 ? 1 + (-dy / (w * 0.9)) * 1.6 : 1;
        return Math.hypot((x - cx) * stretch, dy * 0.75) - w * 0.3;
      },
    },
    hex(0xffb43d),
  );
  c.circle(cx, fy + w * 0.05, w * 0.12, hex(0xfff6d6), 0.9);
}

/**
 * baseY is the foot of the figure. size is not its full height: the head's top reaches 1.18 ×
 * size, and a gap of 0.03 × size separates head and body.
 */
function person(c: Canvas, cx: number, baseY: number, size: number, color: Rgba): void {
  c.rect(cx - size * 0.32, baseY - size * 0.75, cx + size * 0.32, baseY, color, 1, size * 0.22);
  c.circle(cx, baseY - size * 0.98, size * 0.2, color);
}

function titleOn(c: Canvas, title: string, cy = 0.5, color: Rgba = white): void {
  const unit = Math.min(c.width, c.height);
  // An empty title splits into one empty word, so longest is 0 and fits turns negative; the
  // minimum of 3 below still yields a usable scale.
  const longest = Math.max(...title.split(/\s+/).map((w) => w.length));
  // every word must fit on a line of its own, however narrow the picture
  const fits = Math.floor((c.width * 0.86) / (longest * 6 - 1));
  // On a 1080 × 1080 canvas the size rule gives 22, but a ten-letter word allows only floor(928.8
  // / 59) = 15, so 15 is used and the shadow offset becomes 8.
  const scale = Math.max(3, Math.min(Math.round(unit / 50), fits));
  c.title(title, c.height * cy, c.width * 0.86, scale, color, {
    ...shadow,
    offset: Math.max(2, Math.round(scale / 2)),
  });
}

export const painters: Record<string, Painter> = {
  quote: (c, title, seed) => {
    const r = seededRandom(seed);
    // The seed must be a whole number from 0 up: 6 picks entry 2, while -1 or 1.5 finds no entry
    // and mix would fail on undefined.
    const hue = [hex(0x6558f5), hex(0x4b3fd1), hex(0x8f6af5), hex(0x3d5bd9)][seed % 4]!;
    c.shade((u, v) => mix(mix(hue, ink, 0.35), mix(hue, hex(0xf7a8c8), 0.55), (u + v) / 2));
    bokeh(c, 18, white, seed);
    c.glow(c.width * (0.2 + r() * 0.6), c.height * 0.2, c.width * 0.5, white, 0.18);
    titleOn(c, title);
  },
  dawn: (c, title, seed) => {
    sky(c, [hex(0x2a2466), hex(0x8d5fd3), hex(0xf5a37a), hex(0xffd9a0)]);
    // The sun is painted before the ridges so that they can rise in front of it.
    sunWithRays(
      c,
      c.width * 0.5,
      c.height * 0.72,
      Math.min(c.width, c.height) * 0.1,
      hex(0xffd27a),
    );
    hills(c, 0.8, 0.1, hex(0x3b2f6e), seed);
    hills(c, 0.9, 0.08, hex(0x241d4d), seed + 1);
    titleOn(c, title, 0.3);
  },
  evening: (c, title, seed) => {
    sky(c, [hex(0x101a44), hex(0x3e3a8c), hex(0xd9708f), hex(0xf7b267)]);
    stars(c, 60, 0.45, seed);
    hills(c, 0.75, 0.12, hex(0x2c2155), seed);
    hills(c, 0.88, 0.1, hex(0x150f33), seed + 2);
    titleOn(c, title, 0.35);
  },
  candle: (c, title) => {
    // The corners lie about 0.74 from the centre, giving a factor near 1.19. mix does not clamp,
    // so they end slightly darker than the second colour.
    c.shade((u, v) => mix(hex(0x2b1d4f), hex(0x0d0a1c), Math.hypot(u - 0.5, v - 0.55) * 1.6));
    const unit = Math.min(c.width, c.height);
    // This calls the module's candle function, not the painter of the same name, because object
    // keys are not in scope here.
    candle(c, c.width / 2, c.height * 0.88, unit * 0.32);
    titleOn(c, title, 0.18);
  },
  river: (c, title, seed) => {
    sky(c, [hex(0x5a8bd6), hex(0xb7c9f2), hex(0xf3e2c7)]);
    sunWithRays(c, c.width * 0.7, c.height * 0.42, c.height * 0.07, hex(0xfff0c2));
    hills(c, 0.55, 0.1, hex(0x5d6fb5), seed);
    const horizon = c.height * 0.6;
    c.fillBelow(() => horizon, hex(0x4665b3));
    const r = seededRandom(seed);
    for (let i = 0; i < 40; i++) {
      const y = horizon + r() * (c.height - horizon);
      const x = r() * c.width;
      const len = c.width * (0.03 + r() * 0.1);
      c.rect(x, y, x + len, y + Math.max(2, c.height * 0.006), white, 0.25, 2);
    }
    titleOn(c, title, 0.22, white);
  },
  night: (c, title, seed) => {
    sky(c, [hex(0x06081f), hex(0x1d2366), hex(0x4a3c9c)]);
    stars(c, 140, 0.8, seed);
    const unit = Math.min(c.width, c.height);
    c.glow(c.width * 0.62, c.height * 0.3, unit * 0.6, hex(0xd8d4ff), 0.25);
    c.circle(c.width * 0.62, c.height * 0.3, unit * 0.16, hex(0xf2efff));
    // A dark disc over the moon leaves a crescent on its left, about 73 pixels thick on a 1000 ×
    // 1000 canvas. It must follow the moon. The shift grows with the width but the radii with the
    // shorter side, so wide pictures show a fuller moon.
    c.circle(c.width * 0.68, c.height * 0.27, unit * 0.15, hex(0x111545));
    hills(c, 0.9, 0.06, hex(0x0a0b26), seed);
    titleOn(c, title, 0.6);
  },
  panorama: (c, title, seed) => {
    sky(c, [hex(0xfde6c4), hex(0xf7b58a), hex(0xa47bd8)]);
    sunWithRays(c, c.width * 0.5, c.height * 0.78, c.height * 0.16, hex(0xfff3d1));
    hills(c, 0.82, 0.1, hex(0x6a4fb5), seed);
    hills(c, 0.95, 0.08, hex(0x3f2f80), seed + 3);
    titleOn(c, title, 0.35, ink);
  },
  garden: (c, title, seed) => {
    sky(c, [hex(0x9cd1f7), hex(0xe8f4ff)]);
    sunWithRays(c, c.width * 0.78, c.height * 0.16, c.width * 0.07, hex(0xfff2a8));
    hills(c, 0.62, 0.1, hex(0x7cc47f), seed);
    hills(c, 0.78, 0.08, hex(0x4f9a5b), seed + 1);
    const r = seededRandom(seed);
    for (let i = 0; i < 5; i++) {
      // Trees stand at least 0.15 of the width apart, while a crown spans 0.09, so crowns never
      // touch.
      const x = c.width * (0.1 + i * 0.2 + r() * 0.05);
      const y = c.height * (0.74 + r() * 0.06);
      const s = c.width * 0.06;
      c.rect(x - s * 0.12, y - s * 0.4, x + s * 0.12, y + s, hex(0x5b3d2a));
      c.circle(x, y - s * 0.6, s * 0.7, hex(0x2f7a45));
      c.circle(x - s * 0.35, y - s * 0.3, s * 0.45, hex(0x3a8c50));
    }
    hills(c, 0.95, 0.04, hex(0x336b3e), seed + 2);
    titleOn(c, title, 0.38, ink);
  },
  chapel: (c, title, seed) => {
    sky(c, [hex(0x2e2a73), hex(0xb05f9e), hex(0xf6a96b)]);
    hills(c, 0.78, 0.08, hex(0x2a1f4f), seed);
    const w = c.width * 0.22;
    const x = c.width * 0.62;
    const base = c.height * 0.8;
    const body = hex(0x1a1338);
    c.rect(x - w / 2, base - w * 0.7, x + w / 2, base + 4, body);
    // The eaves start at 0.68w, just under the wall top at 0.7w, so no seam shows. The tower's
    // foot is likewise buried in the roof.
    c.polygon(
      [
        [x - w * 0.6, base - w * 0.68],
        [x, base - w * 1.15],
        [x + w * 0.6, base - w * 0.68],
      ],
      body,
    );
    c.rect(x - w * 0.12, base - w * 1.45, x + w * 0.12, base - w * 0.9, body);
    c.rect(x - w * 0.02, base - w * 1.75, x + w * 0.02, base - w * 1.4, body);
    c.rect(x - w * 0.1, base - w * 1.65, x + w * 0.1, base - w * 1.61, body);
    c.rect(x - w * 0.1, base - w * 0.45, x + w * 0.1, base - w * 0.1, hex(0xffd27a), 1, w * 0.1);
    c.glow(x, base - w * 0.3, w * 0.6, hex(0xffd27a), 0.25);
    hills(c, 0.92, 0.05, hex(0x120c29), seed + 1);
    titleOn(c, title, 0.25);
  },
  gathering: (c, title, seed) => {
    sky(c, [hex(0x7d6ff7), hex(0xc7bfff), hex(0xfbe9d7)]);
    const r = seededRandom(seed);
    const rows = 4;
    // Rows run from back to front, each larger, lower and darker, so nearer people overlap those
    // behind. Starting at -size and ending past the width keeps the edges filled.
    for (let row = 0; row < rows; row++) {
      const size = c.height * (0.12 + row * 0.04);
      const y = c.height * (0.62 + row * 0.11);
      const tone = mix(violet, ink, 0.3 + row * 0.18);
      for (let x = -size; x < c.width + size; x += size * (0.8 + r() * 0.4)) {
        person(c, x + r() * size * 0.3, y, size, tone);
      }
    }
    titleOn(c, title, 0.24);
  },
  vigil: (c, title, seed) => {
    c.shade((_u, v) => mix(hex(0x0b0a1f), hex(0x2b2060), v));
    const r = seededRandom(seed);
    for (let i = 0; i < 22; i++) {
      // One number sets both baseline and height, so lower candles are also larger: from 0.05 of
      // the height at 0.55 down to 0.14 at 0.95.
      const depth = r();
      candle(c, r() * c.width, c.height * (0.55 + depth * 0.4), c.height * (0.05 + depth * 0.09));
    }
    titleOn(c, title, 0.22);
  },
  harvest: (c, title, seed) => {
    sky(c, [hex(0xf7c873), hex(0xfbe7b5)]);
    sunWithRays(c, c.width * 0.25, c.height * 0.3, c.height * 0.08, hex(0xfff6da));
    const horizon = c.height * 0.55;
    const stripes = 9;
    for (let i = 0; i < stripes; i++) {
      const t0 = i / stripes;
      const t1 = (i + 1) / stripes;
      const y0 = horizon + (c.height - horizon) * t0 * t0;
      const y1 = horizon + (c.height - horizon) * t1 * t1;
      c.rect(0, y0, c.width, y1 + 1, i % 2 ? hex(0xd99a3c) : hex(0xc2822e));
    }
    hills(c, 0.56, 0.04, hex(0xa8692a), seed);
    titleOn(c, title, 0.7, white);
  },
  path: (c, title, seed) => {
    sky(c, [hex(0x8fb8f0), hex(0xe6eefc)]);
    hills(c, 0.5, 0.12, hex(0x8b9fd9), seed);
    hills(c, 0.58, 0.08, hex(0x7bb07f), seed + 1);
    c.fillBelow(() => c.height * 0.6, hex(0x6fa56f));
    c.polygon(
      [
        [c.width * 0.48, c.height * 0.6],
        [c.width * 0.52, c.height * 0.6],
        [c.width * 0.8, c.height],
        [c.width * 0.2, c.height],
      ],
      hex(0xe9d8b4),
    );
    person(c, c.width * 0.5, c.height * 0.78, c.height * 0.1, ink);
    titleOn(c, title, 0.22, ink);
  },
  house: (c, title, seed) => {
    sky(c, [hex(0x3b3a8f), hex(0x8c7ad9), hex(0xf0c6a8)]);
    hills(c, 0.7, 0.1, hex(0x3f5f4a), seed);
    const x = c.width * 0.45;
    const w = c.width * 0.3;
    const base = c.height * 0.85;
    c.rect(x - w / 2, base - w * 0.45, x + w / 2, base, hex(0xf3e6d0));
    c.polygon(
      [
        [x - w * 0.6, base - w * 0.43],
        [x, base - w * 0.8],
        [x + w * 0.6, base - w * 0.43],
      ],
      hex(0x7a3e4a),
    );
    for (const dx of [-0.3, 0.3]) {
      c.rect(
        x + w * dx - w * 0.08,
        base - w * 0.32,
        x + w * dx + w * 0.08,
        base - w * 0.18,
        hex(0xffd27a),
      );
    }
    c.rect(x - w * 0.07, base - w * 0.25, x + w * 0.07, base, hex(0x5a3a2a));
    hills(c, 0.95, 0.04, hex(0x2c4636), seed + 2);
    titleOn(c, title, 0.2);
  },
  healing: (c, title, seed) => {
    c.shade((u, v) => mix(hex(0xbff0d4), hex(0x3c8f7a), Math.hypot(u - 0.5, v - 0.5) * 1.5));
    bokeh(c, 14, white, seed);
    const unit = Math.min(c.width, c.height);
    c.glow(c.width / 2, c.height / 2, unit * 0.6, white, 0.5);
    titleOn(c, title, 0.5, hex(0x14463a));
  },
  mountain: (c, title, seed) => {
    sky(c, [hex(0x4a5fc1), hex(0xb9c6f5)]);
    c.polygon(
      [
        [c.width * 0.05, c.height],
        [c.width * 0.45, c.height * 0.25],
        [c.width * 0.95, c.height],
      ],
      hex(0x4b4a8c),
    );
    // The snow shares the mountain's peak at (0.45, 0.25) and its other corners lie inside the
    // slopes, so move both shapes together.
    c.polygon(
      [
        [c.width * 0.36, c.height * 0.42],
        [c.width * 0.45, c.height * 0.25],
        [c.width * 0.54, c.height * 0.42],
        [c.width * 0.47, c.height * 0.38],
        [c.width * 0.42, c.height * 0.44],
      ],
      white,
    );
    hills(c, 0.9, 0.08, hex(0x2a2a5c), seed);
    titleOn(c, title, 0.75);
  },
  circle: (c, title) => {
    c.shade((u, v) => mix(hex(0xf1edff), hex(0xc9c2fb), (u + v) / 2));
    const unit = Math.min(c.width, c.height);
    const cx = c.width / 2;
    const cy = c.height * 0.55;
    const ring = unit * 0.3;
    const n = 10;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const b = ((i + 1) / n) * Math.PI * 2;
      const [x0, y0, x1, y1] = [
        cx + Math.cos(a) * ring,
        cy + Math.sin(a) * ring,
        cx + Math.cos(b) * ring,
        cy + Math.sin(b) * ring,
      ];
      c.polygon(
        [
          [x0, y0 - 2],
          [x1, y1 - 2],
          [x1, y1 + 2],
          [x0, y0 + 2],
        ],
        violet,
        0.5,
      );
    }
    // A second loop, so that every disc covers the joint of two finished links.
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      c.circle(cx + Math.cos(a) * ring, cy + Math.sin(a) * ring, unit * 0.05, violet);
    }
    c.glow(cx, cy, ring, white, 0.6);
    titleOn(c, title, 0.55, ink);
  },
};
