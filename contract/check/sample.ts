// A run's bound on requests: a family far larger than any real one must not make the check ask
// the server thousands of times.
import type { Row } from './report.ts';

/**
 * A family's children, a child's subjects and exams are sampled past these (spread over the
 * list, first and last included), and the report says so.
 */
export const SAMPLE = { children: 6, subjects: 8, exams: 8 };

/**
 * At most `most` of `list`, spread over it with the first and the last; when that leaves some
 * out, a note on `row` says which were checked.
 */
export function sampled<T>(row: Row, key: string, list: T[], most: number, what: string): T[] {
  if (list.length <= most) return list;
  const indexes = Array.from({ length: most }, (_, i) =>
    Math.round((i * (list.length - 1)) / (most - 1)),
  );
  row.findings.push({
    where: key,
    problem: `${list.length} entries, more than a run asks about`,
    effect: `the ${what} of ${most} were checked, ${key}[${indexes.join(',')}]`,
    severity: 'fine',
  });
  return indexes.map((i) => list[i]);
}
