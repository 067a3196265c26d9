import { Icon } from './icon';

export interface GlyphProps {
  readonly name: string;
  readonly size: number;
  readonly color: string;
}

/** A decorative icon inside a control that carries the name. */
export function Glyph({ name, size, color }: GlyphProps) {
  return <Icon name={name} size={size} color={color} />;
}
