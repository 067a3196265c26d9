import { createElement } from 'react';

import type { GlyphProps } from './glyph';
import { iconPaths } from './icon';

/**
 * In a browser, a plain `<svg>` element: react-native-svg's web views cost a list of entries
 * with two icon buttons each whole frames while it is flung (a frame of over 200 ms where
 * the same list without them stays under 70 ms).
 */
export function Glyph({ name, size, color }: GlyphProps) {
  const path = (iconPaths as Record<string, string>)[name];
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', pointerEvents: 'none' },
    },
    path === undefined ? null : createElement('path', { d: path, fill: color }),
  );
}
