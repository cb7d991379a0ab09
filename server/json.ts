// Answers are written by hand: the app tells 900 from 900.0, which JSON.stringify cannot express.

/** A number that must be written as a JSON real, with ".0" when it is whole. */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type Json = null | boolean | number | string | Real | readonly Json[] | JsonObject;
/** Keys whose value is undefined are left out, so optional fields can be absent. */
export type JsonObject = { readonly [key: string]: Json | undefined };

function writeNumber(value: number, asReal: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a JSON number: ${value}`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  // String() already gives the shortest form; whole values below 1e21 carry no point or exponent.
  if (asReal && /^-?\d+$/.test(text)) return `${text}.0`;
  return text;
}

export function writeJson(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return writeNumber(value, false);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Real) return writeNumber(value.value, true);
  if (Array.isArray(value)) return `[${value.map((item: Json) => writeJson(item)).join(',')}]`;
  const entries: string[] = [];
  for (const [key, item] of Object.entries(value as JsonObject)) {
    if (item !== undefined) entries.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${entries.join(',')}}`;
}
