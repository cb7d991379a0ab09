/**
 * Outline of the sign-in header for a header of width w and height h, as an SVG path: down the
 * left edge to h - 60, a quadratic curve bulging down to its lowest point h - 30 in the middle,
 * up the right edge, and back along the top.
 */
export function CurvedHeaderClipper(w: number, h: number): string {
  return `M0 0 L0 ${h - 60} Q ${w / 2} ${h} ${w} ${h - 60} L ${w} 0 Z`;
}
