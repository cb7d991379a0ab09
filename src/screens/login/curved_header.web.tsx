// In the browser the header is the page's own SVG element: the SVG library would otherwise be
// part of the sign-in page's first download for this one shape.
import type { CSSProperties } from 'react';

import { CurvedHeaderClipper } from './curved_header_clipper';
import type { CurvedHeaderProps } from './curved_header_types';

const header: CSSProperties = { position: 'absolute', top: 0, left: 0, display: 'block' };

/** Only a picture: hidden from assistive technology. */
export function CurvedHeader({ width, height, startColor, endColor }: CurvedHeaderProps) {
  return (
    <svg width={width} height={height} style={header} aria-hidden focusable={false}>
      <defs>
        <linearGradient id="loginHeader" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={startColor} />
          <stop offset="1" stopColor={endColor} />
        </linearGradient>
      </defs>
      <path d={CurvedHeaderClipper(width, height)} fill="url(#loginHeader)" />
    </svg>
  );
}
