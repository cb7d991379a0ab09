// Props for a picture that only decorates (an icon beside its own label): neither read out by
// screen readers nor a stop of its own, on the phone and in the browser.
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
