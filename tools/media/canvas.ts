// The canvas the sample pictures are painted on: an opaque raster drawn in pixels. Edges are
// anti-aliased from the signed distance at each pixel's centre (coverage = 0.5 - distance), one
// sample a pixel, which is plenty for photographs of made-up scenes and keeps the many large
// pictures quick. Titles are set in the pixel font of font.ts.
import { glyph, glyphHeight, glyphWidth } from './font';
import {
  clamp01,
  fillByDistance,
  hex,
  pixelView,
  Raster,
  type Rgba,
  shade,
  withAlpha,
} from './raster';
import { type Box, circle, polygon, roundedBox, type Shape } from './shapes';

const black = hex(0x000000);

/** How far past a shape's box its anti-aliased edge can reach, in pixels. */
const EDGE = 1;
const edgeCoverage = (d: number) => clamp01(0.5 - d);

type Shadow = { color: Rgba; offset: number; opacity: number };

export class Canvas extends Raster {
  constructor(width: number, height: number) {
    super(width, height, black);
  }

  /** Fills every pixel with the colour the function gives for its centre (u, v in 0..1). */
  shade(colorAt: (u: number, v: number) => Rgba): void {
    shade(this, 1, (x, y) => colorAt(x / this.width, y / this.height));
  }

  fill(shape: Shape, color: Rgba, opacity = 1): void {
    fillByDistance(this, pixelView, shape, withAlpha(color, opacity), EDGE, edgeCoverage);
  }

  circle(cx: number, cy: number, r: number, color: Rgba, opacity = 1): void {
    this.fill(circle(cx, cy, r), color, opacity);
  }

  /** A soft radial light whose opacity falls off smoothly to nothing at `r`. */
  glow(cx: number, cy: number, r: number, color: Rgba, opacity: number): void {
    fillByDistance(this, pixelView, circle(cx, cy, 0), withAlpha(color, opacity), r, (d) => {
      const t = 1 - d / r;
      return t > 0 ? t * t : 0;
    });
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgba, opacity = 1, radius = 0): void {
    const shape = roundedBox((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, radius);
    this.fill(shape, color, opacity);
  }

  polygon(points: readonly (readonly [number, number])[], color: Rgba, opacity = 1): void {
    this.fill(polygon(points), color, opacity);
  }

  /** Fills everything below the curve y = top(x) (a hill line, a wave, a horizon). */
  fillBelow(top: (x: number) => number, color: Rgba, opacity = 1): void {
    const box: Box = { x0: 0, y0: 0, x1: this.width, y1: this.height };
    this.fill({ d: (x, y) => top(x) - y, box }, color, opacity);
  }

  /** Draws text in the pixel font, `scale` canvas pixels per font cell, centred on cx. */
  text(line: string, cx: number, top: number, scale: number, color: Rgba, shadow?: Shadow): void {
    const advance = (glyphWidth + 1) * scale;
    const width = [...line].length * advance - scale;
    const left = Math.round(cx - width / 2);
    const draw = (dx: number, dy: number, c: Rgba, opacity: number) => {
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
    color: Rgba,
    shadow?: Shadow,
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
}
