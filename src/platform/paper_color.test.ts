import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import standIn from './paper_color';
import { AppThemes } from '../theme/theme';

// The package Paper depends on, exactly as its modules import it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require(
  require.resolve('color', {
    paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
  }),
) as typeof standIn;

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

function paperSources(): string[] {
  return readdirSync(paperModules, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(paperModules, file), 'utf8'));
}

/** Every colour text of both app themes: what Paper's modules are handed. */
function themeColours(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string' && /^(#|rgb|hsl)/.test(value)) found.add(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  walk(AppThemes.lightTheme);
  walk(AppThemes.darkTheme);
  return [...found];
}

const FORMS = [
  '#fff',
  '#FFFA',
  '#6200ee',
  '#1C1B1F',
  '#11223380',
  'rgb(255, 0, 0)',
  'rgba(0, 0, 0, 0.12)',
  'rgba(121, 134, 203, 0.3)',
  'rgb(0 128 255 / 50%)',
  'rgba(10%, 20%, 30%, 0.5)',
  'rgb(300, -4, 12)',
  'hsl(210, 40%, 50%)',
  'hsla(-30, 120%, 20%, 0.25)',
  'white',
  'black',
  'transparent',
];

// Each way Paper's modules use a colour, by the calls they make.
const USES: [string, (c: typeof standIn, value: string) => unknown][] = [
  ['rgb().string()', (c, v) => c(v).rgb().string()],
  ['string()', (c, v) => c(v).string()],
  ['alpha(0.12)', (c, v) => c(v).alpha(0.12).rgb().string()],
  ['alpha(1.5)', (c, v) => c(v).alpha(1.5).rgb().string()],
  ['alpha()', (c, v) => c(v).alpha()],
  ['fade(0.32)', (c, v) => c(v).fade(0.32).rgb().string()],
  ['lighten(0.2)', (c, v) => c(v).lighten(0.2).rgb().string()],
  ['lighten(0.24)', (c, v) => c(v).lighten(0.24).rgb().string()],
  ['darken(0.08)', (c, v) => c(v).darken(0.08).rgb().string()],
  ['darken(0.2) as hsl', (c, v) => c(v).darken(0.2).string()],
  ['mix(onSurfaceVariant, 0.12)', (c, v) => c(v).mix(c('#49454F'), 0.12).rgb().string()],
  ['mix(self with alpha, 0)', (c, v) => c(v).mix(c('rgba(20, 30, 40, 0.5)'), 0).rgb().string()],
  ['mix(white, 0.05).hex()', (c, v) => c(v).mix(c('white'), 0.05).hex()],
  ['hex()', (c, v) => c(v).hex()],
  ['isLight()', (c, v) => c(v).isLight()],
  ['copy of a colour', (c, v) => c(c(v).alpha(0.5)).rgb().string()],
];

describe('the colour stand-in gives what the package gives', () => {
  const values = [...FORMS, ...themeColours()];
  test.each(USES)('%s, for every form and every theme colour', (_use, use) => {
    for (const value of values) {
      expect([value, use(standIn, value)]).toEqual([value, use(real, value)]);
    }
  });

  test('no colour at all is opaque black, and an unreadable text is refused, as by the package', () => {
    expect(standIn(undefined).alpha(0.54).rgb().string()).toBe(
      real(undefined).alpha(0.54).rgb().string(),
    );
    expect(() => standIn('not a colour')).toThrow('Unable to parse color from string');
    expect(() => real('not a colour')).toThrow('Unable to parse color from string');
  });
});

test("Paper's modules call nothing on a colour that the stand-in lacks", () => {
  const called = new Set<string>();
  for (const source of paperSources()) {
    if (!/from 'color'/.test(source)) continue;
    for (const [, name] of source.matchAll(/\)\.([a-zA-Z]+)\(/g)) called.add(name);
  }
  const known = new Set(Object.getOwnPropertyNames(Object.getPrototypeOf(standIn('#000'))));
  // Calls on other objects in the same files (arrays, animations, styles) are not colours'.
  const colourCalls = [...called].filter((name) => name in real('#000'));
  expect(colourCalls.filter((name) => !known.has(name))).toEqual([]);
});
