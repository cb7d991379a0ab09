import { Path, Svg } from './svg_parts';

export interface GlyphPathProps {
  /** an outline on a 24-unit square */
  d: string;
  size: number;
  color: string;
}

/** One filled outline, drawn with the SVG library on the phone. */
export function GlyphPath({ d, size, color }: GlyphPathProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}
