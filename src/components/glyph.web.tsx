import type { GlyphProps } from './glyph';
import { iconPaths } from './icon';
import { IconShape } from './icon_shape';

/** In a browser, the glyph alone, without the view that names an icon. */
export function Glyph({ name, size, color }: GlyphProps) {
  // An unknown name keeps its square, empty.
  const path = (iconPaths as Record<string, string>)[name] ?? '';
  return <IconShape d={path} size={size} color={color} />;
}
