import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { decorative } from './decorative';

// An icon of the icon font is a text of one private character. The browser build ignores the
// phone's props (importantForAccessibility, accessibilityElementsHidden): only aria-hidden on the
// page's element keeps a screen reader from reading the character out.
const GLYPH = '\ue14c';

test.each([
  ['the decorative props hide it', decorative, true],
  [
    'the phone-only props alone leave it to be read',
    { accessibilityElementsHidden: true, importantForAccessibility: 'no' as const },
    false,
  ],
])('an icon glyph in the browser: %s', (_name, props, hidden) => {
  render(<Text {...props}>{GLYPH}</Text>);
  const element = screen.toJSON() as { type: string; props: Record<string, unknown> };
  // The page's own element, as react-native-web writes it.
  expect(element.type).toBe('div');
  expect(element.props['aria-hidden'] === true).toBe(hidden);
});
