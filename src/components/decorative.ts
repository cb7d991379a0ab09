// Props for a picture that only decorates (an icon beside its own label): neither read out by
// screen readers nor a stop of its own, on the phone and in the browser. The browser reads only
// aria-hidden; the others are the phone's. Every decorative icon of the app takes these, so that
// none of them reaches a screen reader as a stray glyph of the icon font.
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * For a decorative icon that the toolkit draws as a button of its own (a text field's envelope):
 * also out of the Tab order, since the field beside it is the control.
 */
export const decorativeControl = { ...decorative, focusable: false, tabIndex: -1 } as const;
