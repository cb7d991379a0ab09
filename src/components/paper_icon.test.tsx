import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { renderInApp } from '../testing/render_in_app';
import { materialName, PaperIcon } from './paper_icon';

test.each([
  // a back arrow in Paper's names, a small triangle under the same name in Material Icons
  ['arrow-left', 'arrow-back'],
  ['magnify', 'search'],
  ['close', 'close'],
])('%s is drawn from Material Icons as %s', (name, glyph) => {
  expect(materialName(name)).toBe(glyph);
});

/** The quoted names in the icon expressions of every source file under `dir`. */
function iconNames(dir: string, expression: RegExp): Map<string, string> {
  const names = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.(js|tsx)$/.test(file) || /\.test\./.test(file)) continue;
    for (const [, code] of readFileSync(file, 'utf8').matchAll(expression)) {
      // `mode === 'dark' ? 'weather-night' : …` names the two glyphs, not 'dark'.
      const drawn = code.replace(/[!=]==?\s*(['"])[^'"]*\1/g, '');
      for (const [, name] of drawn.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
        names.set(name, path.relative(process.cwd(), file));
      }
    }
  }
  return names;
}

test('every icon Paper draws on its own or by the screens’ names has a Material Icons glyph', () => {
  // No other icon font ships, so a name without one would draw a stray "?".
  const paper = path.dirname(require.resolve('react-native-paper/package.json'));
  const names = new Map([
    ...iconNames(
      path.join(paper, 'lib', 'module', 'components'),
      /(?:MaterialCommunityIcon, \{[^}]*?\bname: |\bconst icon = )([^,;\n]+)/g,
    ),
    ...iconNames(path.join(__dirname, '..'), /\b(?:icon|source)=\{?([^}>\n]+)/g),
  ]);
  expect(names.size).toBeGreaterThan(20);
  const missing = [...names].filter(([name]) => !(materialName(name) in MaterialIcons.glyphMap));
  expect(missing).toEqual([]);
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
