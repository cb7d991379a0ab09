// Readers that turn whatever the server sent into the shape a screen expects, without failing.
import { JsonObject, isJsonObject, textForm, type JsonValue } from './json';

/** An object as it is (not a copy); anything else gives a new empty object. */
export function safeMap(v: JsonValue | undefined): JsonObject {
  return isJsonObject(v) ? v : new JsonObject();
}

/** The object elements of an array, in order; other elements are skipped. */
export function safeListOfMaps(v: JsonValue | undefined): JsonObject[] {
  const out: JsonObject[] = [];
  if (Array.isArray(v)) for (const e of v) if (isJsonObject(e)) out.push(e);
  return out;
}

/** Each element's text form (null gives "null", 3 gives "3"); a non-array gives []. */
export function safeListOfStrings(v: JsonValue | undefined): string[] {
  return Array.isArray(v) ? v.map((e) => textForm(e)) : [];
}
