import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../testing/render_in_app';
import { fontGlyph, PaperIcon } from './paper_icon';

const materialNames = { 'arrow-back': 1, 'arrow-left': 2, close: 3, search: 4, 'mail-outline': 5 };

test.each([
  // a back arrow in Paper's names, a small triangle under the same name in Material Icons
  ['arrow-left', 'material', 'arrow-back'],
  ['magnify', 'material', 'search'],
  ['close', 'material', 'close'],
  // not in Material Icons: drawn from Paper's own family
  ['cellphone-arrow-down', 'community', 'cellphone-arrow-down'],
  ['no-such-icon', 'community', 'no-such-icon'],
])('%s is drawn from %s as %s', (name, family, glyph) => {
  expect(fontGlyph(name, materialNames)).toEqual({ family, name: glyph });
});

test.each(['email-outline', 'lock-outline', 'checkbox-marked', 'checkbox-blank-outline'])(
  'the sign-in page glyph %s is a path, hidden from assistive technology',
  (name) => {
    renderInApp(<PaperIcon name={name} size={24} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.UNSAFE_getByProps({ fill: '#123456' })).toBeTruthy();
  },
);

test('another glyph comes from the Material Icons font once its module is in', async () => {
  renderInApp(<PaperIcon name="arrow-left" size={24} color="#123456" />);
  const backArrow = String.fromCodePoint(Number(MaterialIcons.glyphMap['arrow-back']));
  expect(await screen.findByText(backArrow, { includeHiddenElements: true })).toBeTruthy();
});
