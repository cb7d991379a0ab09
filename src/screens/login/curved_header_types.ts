/**
 * The sign-in page's header, drawn at the top left of the page behind the card: the curved
 * outline filled with a diagonal gradient.
 */
export interface CurvedHeaderProps {
  width: number;
  height: number;
  /** the gradient's colour at the top left and at the bottom right */
  startColor: string;
  endColor: string;
}
