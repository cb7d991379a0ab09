import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MD2Colors } from 'react-native-paper';

import * as standIn from './paper_md2_colors';

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

/** Every name a module of Paper's (its index aside) takes from the colour table. */
function namesPaperReads(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(paperModules, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.js') && file !== 'index.js',
  );
  for (const file of files) {
    const source = readFileSync(path.join(paperModules, file), 'utf8');
    const fromTable =
      /import\s+([^;]+?)\s+from\s+'(?:[./]*styles\/)?(?:[./]*themes\/v2\/|\.\/)colors'/g;
    for (const [, clause] of source.matchAll(fromTable)) {
      const namespace = /\*\s+as\s+(\w+)/.exec(clause);
      if (namespace) {
        for (const [, name] of source.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) {
          names.add(name);
        }
      } else {
        for (const name of clause.replace(/[{}]/g, '').split(',')) names.add(name.trim());
      }
    }
  }
  return names;
}

test("the stand-in holds every colour Paper's modules read, with the table's own values", () => {
  const read = [...namesPaperReads()].sort();
  expect(read).toContain('black');
  expect(Object.keys(standIn).sort()).toEqual(expect.arrayContaining(read));
  for (const [name, value] of Object.entries(standIn)) {
    expect([name, value]).toEqual([name, (MD2Colors as Record<string, string>)[name]]);
  }
});
