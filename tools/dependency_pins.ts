// The rule of `npm run check:deps`: every copy of a native module that autolinking links is at
// the version the Expo SDK pins. Kept apart from the command so that it can be tested alone.

/** A package autolinking links into the Android app. */
export interface LinkedModule {
  name: string;
  /** the folder of the copy autolinking picked */
  dir: string;
}

/** One installed copy of a package: the top-level one or one nested under another package. */
export interface InstalledCopy {
  name: string;
  version: string;
  dir: string;
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

function parts(version: string): [number, number, number, string | undefined] | null {
  const m = VERSION.exec(version);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4]] : null;
}

function compare(a: [number, number, number], b: [number, number, number]): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether a version meets one of the range forms the SDK's pin list uses: "1.2.3", "~1.2.3"
 * (same minor) and "^1.2.3" (same major, or same minor below 1.0). Null for any other form, so
 * that a new form is noticed instead of passed. A pre-release meets only a range of the same
 * pre-release, as npm has it.
 */
export function satisfies(version: string, range: string): boolean | null {
  const m = /^([~^]?)(\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?)$/.exec(range.trim());
  if (!m) return null;
  const want = parts(m[2]);
  const have = parts(version);
  if (!want || !have) return null;
  if (m[1] === '') return version === m[2];
  if (have[3] !== undefined && version.replace(/\+.*/, '') !== m[2]) return false;
  const base: [number, number, number] = [want[0], want[1], want[2]];
  const got: [number, number, number] = [have[0], have[1], have[2]];
  if (compare(got, base) < 0) return false;
  if (m[1] === '~') return got[0] === base[0] && got[1] === base[1];
  if (base[0] > 0) return got[0] === base[0];
  if (base[1] > 0) return got[0] === 0 && got[1] === base[1];
  return compare(got, base) === 0;
}

/**
 * What disagrees: each installed copy (nested ones too) of a linked native module that is not at
 * the SDK's pin. Modules the SDK does not list are left to their own ranges.
 */
export function pinProblems(
  linked: LinkedModule[],
  copies: InstalledCopy[],
  pins: Record<string, string>,
): string[] {
  const names = new Set(linked.map((module) => module.name));
  const problems: string[] = [];
  for (const copy of copies) {
    const range = pins[copy.name];
    if (!names.has(copy.name) || range === undefined) continue;
    const ok = satisfies(copy.version, range);
    if (ok === true) continue;
    const linkedHere = linked.some((m) => m.name === copy.name && m.dir === copy.dir);
    problems.push(
      ok === null
        ? `${copy.name}: cannot read the SDK's pin "${range}"`
        : `${copy.name}@${copy.version} (${copy.dir}${linkedHere ? ', linked' : ''}): the SDK pins ${range}`,
    );
  }
  return problems;
}

/** The problems `npm ls --all --json` reports that matter here: invalid and missing packages. */
export function treeProblems(npmLs: { problems?: unknown }): { fatal: string[]; other: string[] } {
  const all = Array.isArray(npmLs.problems) ? npmLs.problems.map(String) : [];
  const fatal = all.filter((p) => /^(invalid|missing)\b/.test(p));
  return { fatal, other: all.filter((p) => !fatal.includes(p)) };
}
