import Svg, { Path } from 'react-native-svg';

export interface IconShapeProps {
  /** The glyph's path in a 24 by 24 box. */
  readonly d: string;
  readonly size: number;
  readonly color: string;
}

/** An icon's glyph alone, in a square of `size`; the view around it carries the name. */
export function IconShape({ d, size, color }: IconShapeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}
