// The document's schemas as any JSON Schema 2020-12 tool reads them (ajv, strict), for tests:
// proof that the document is standard, so a school's own tooling reads it as we do.
// contract.ts adds what such tools cannot see (12 vs 12.0, key order, what the app then does).
import Ajv2020 from 'ajv/dist/2020';
import type { ErrorObject } from 'ajv';
import { document, type Schema } from './contract.ts';

const REF = /^#\/components\/schemas\/(.+)$/;

/** The document's $refs pointed at the one schema that holds every component. */
function withRefs<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withRefs) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    out[key] =
      key === '$ref' && typeof entry === 'string' && REF.test(entry)
        ? entry.replace(REF, 'contract#/$defs/$1')
        : withRefs(entry);
  }
  return out as T;
}

type Effect = { severity: string };
const failsOn = (schema: Record<string, unknown>, key: 'x-app-kind' | 'x-app-missing') =>
  ((schema[key] as Effect | undefined)?.severity ?? 'fail') === 'fail';

/**
 * Only what the app cannot do without: a kind, pattern or constant is kept where another value
 * makes the app fail, a required key where its absence does. What the app merely shows
 * differently (5.0 for a class, "Sept-2024" for a month) is left to contract.ts to report.
 */
function failingOnly<T>(value: T): T {
  if (Array.isArray(value)) return value.map(failingOnly) as T;
  if (typeof value !== 'object' || value === null) return value;
  const schema = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const lenient = !failsOn(schema, 'x-app-kind');
  for (const [key, entry] of Object.entries(schema)) {
    if (lenient && ['type', 'pattern', 'const', 'minItems'].includes(key)) continue;
    out[key] = failingOnly(entry);
  }
  const properties = schema.properties as Record<string, Record<string, unknown>> | undefined;
  if (Array.isArray(schema.required) && properties !== undefined) {
    out.required = (schema.required as string[]).filter(
      (key) => properties[key] === undefined || failsOn(properties[key], 'x-app-missing'),
    );
  }
  return out as T;
}

/**
 * `whole`: the document as written, for what the app sends and for compiling every schema;
 * `failing`: only what makes the app fail, for answers such as the demo seed's, which carry
 * awkward values on purpose.
 */
export function createStandardValidator(
  view: 'whole' | 'failing' = 'whole',
): (schema: Schema, value: unknown) => string[] {
  const shape = view === 'whole' ? <T>(s: T): T => s : failingOnly;
  // Strict, except that an open tuple is meant: the version answer may be a list whose first
  // element is read and the rest ignored.
  const ajv = new Ajv2020({
    strict: true,
    strictTuples: false,
    // The failing view drops kinds it does not hold to, and keeps what is said of objects.
    strictTypes: view === 'whole',
    allErrors: true,
    allowUnionTypes: true,
  });
  // Our annotations: allowed, never validated by a standard tool.
  ajv.addVocabulary(['x-app-missing', 'x-app-kind']);
  ajv.addSchema({ $id: 'contract', $defs: withRefs(shape(document.components.schemas)) });
  const compiled = new Map<Schema, ReturnType<typeof ajv.compile>>();
  return (schema, value) => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(withRefs(shape(schema)));
      compiled.set(schema, validate);
    }
    if (validate(value)) return [];
    return (validate.errors ?? []).map(
      (e: ErrorObject) => `${e.instancePath || '(answer)'} ${e.message ?? e.keyword}`,
    );
  };
}
