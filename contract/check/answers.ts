// Reading an answer as the app reads it: its body, its charset, the tokens it offers, and its
// findings said once where they repeat over a list.
import { charsetOf, decodeAnswer, type Answer } from '../../src/api/http.ts';
import { JsonTooDeepError, isJsonObject, type JsonValue } from '../../src/utils/json.ts';
import { quoted, type Finding, type Operation, type Shown } from '../contract.ts';

/** The texts under "token" anywhere in a sign-in answer. */
export function readTokens(value: JsonValue): string[] {
  if (Array.isArray(value)) return value.flatMap(readTokens);
  if (!isJsonObject(value)) return [];
  const own = value.get('token');
  return [
    ...(typeof own === 'string' ? [own] : []),
    ...[...value.entries()].flatMap(([, v]) => readTokens(v)),
  ];
}

/** The body as the app would decode it, or the finding that says why it cannot be read. */
export function decoded(answer: Answer, op: Operation, show: Shown): JsonValue | Finding {
  try {
    return decodeAnswer(answer);
  } catch (error) {
    const type = show(answer.contentType ?? 'no Content-Type', 200);
    let text = '';
    try {
      text = answer.text;
    } catch {
      // The charset failure is the finding itself.
    }
    const problem =
      error instanceof JsonTooDeepError
        ? `too deep (${type}): ${error.message.replace(/^N/, 'n')}`
        : error instanceof Error && error.name === 'FormatException'
          ? `not JSON (${type}): ${quoted(text, 40, show)}`
          : `bytes the app cannot decode as ${type}: ${String(error)}`;
    return { where: 'answer', problem, effect: op.failure.effect, severity: 'fail' };
  }
}

/**
 * Text beyond ASCII in an answer that names no charset and is not application/json: the app
 * then reads it as ISO-8859-1, so a server writing UTF-8 would show "Zoë" as "ZoÃ«".
 */
export function charsetFinding(answer: Answer, show: Shown): Finding | null {
  const type = answer.contentType;
  if (type !== null && /;\s*charset=/i.test(type)) return null;
  if (charsetOf(type).kind !== 'latin1' || !answer.bytes.some((b) => b > 0x7f)) return null;
  return {
    where: 'answer',
    problem: `Content-Type ${type === null ? '(none)' : show(type, 200)} where the app expects application/json; charset=utf-8`,
    effect: 'the app reads the text as ISO-8859-1: letters beyond ASCII show wrong if it is UTF-8',
    severity: 'warn',
  };
}

export function isFinding(v: JsonValue | Finding): v is Finding {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'severity' in v;
}

/** Identical findings on several elements of a list, said once: children[0,2].class. */
export function grouped(findings: Finding[]): Finding[] {
  const groups = new Map<string, { f: Finding; indexes: string[] }>();
  const out: Finding[] = [];
  for (const f of findings) {
    const m = /^(.*?)\[(\d+)\](.*)$/.exec(f.where);
    if (m === null) {
      out.push(f);
      continue;
    }
    const key = `${m[1]}[]${m[3]}\n${f.problem}\n${f.effect}\n${f.severity}`;
    const group = groups.get(key);
    if (group === undefined) {
      const entry = { f: { ...f }, indexes: [m[2]] };
      groups.set(key, entry);
      out.push(entry.f);
      entry.f.where = f.where;
    } else {
      group.indexes.push(m[2]);
      const shown =
        group.indexes.length > 6
          ? `${group.indexes.slice(0, 5).join(',')},… ${group.indexes.length} entries`
          : group.indexes.join(',');
      group.f.where = `${m[1]}[${shown}]${m[3]}`;
    }
  }
  return out;
}
