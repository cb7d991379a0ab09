// In the browser the sign-in page's glyphs are the page's own SVG elements, so that page's first
// download carries no SVG library.
import type { CSSProperties } from 'react';

import type { GlyphPathProps } from './glyph_path';

const block: CSSProperties = { display: 'block' };

export function GlyphPath({ d, size, color }: GlyphPathProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={block} focusable={false}>
      <path d={d} fill={color} />
    </svg>
  );
}
