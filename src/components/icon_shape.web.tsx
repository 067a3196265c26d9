import { createElement } from 'react';

import type { IconShapeProps } from './icon_shape';

/**
 * In a browser, a plain `<svg>` element. react-native-svg's web views cost a list of entries
 * with two icon buttons each whole frames while it is flung (a frame of over 200 ms where the
 * same list without them stays under 70 ms), and their code is no longer in the first page.
 */
export function IconShape({ d, size, color }: IconShapeProps) {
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
    createElement('path', { d, fill: color }),
  );
}
