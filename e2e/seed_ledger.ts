// What the finance screens should show for the demo parent, worked out here from the demo
// server's own seed rather than copied from the screens.
import { buildSeed } from '../server/seed.ts';
import { Real, writeJson, type Json, type JsonObject } from '../server/json.ts';
import { APP_URL } from './support.ts';

const seed = buildSeed(APP_URL);

function parentId(email: string): number {
  const account = seed.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  return account.id;
}

export function ledgerOf(email: string): JsonObject {
  const id = parentId(email);
  const family = seed.families.find((f) => f.parentId === id);
  if (!family) throw new Error(`no ledger for ${email}`);
  return family.ledger;
}

export function userOf(email: string): JsonObject {
  const account = seed.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  return account.user;
}

const objects = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value)
    ? value.filter(
        (v: Json): v is JsonObject =>
          typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real),
      )
    : [];

/** A summary value exactly as the server writes it: 1650.0 stays 1650.0. */
export function summaryText(email: string, key: string): string {
  const summary = ledgerOf(email).summary;
  if (typeof summary !== 'object' || summary === null || Array.isArray(summary)) return 'null';
  if (summary instanceof Real) return 'null';
  const value = (summary as JsonObject)[key];
  return value === undefined ? 'null' : writeJson(value);
}

/** A ledger amount as a real number: numbers, reals and numeric texts; anything else is 0. */
function amount(value: Json | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof Real) return value.value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/** Rounded half away from zero, no grouping; a negative that rounds to 0 keeps its sign. */
export function wholeNumber(x: number): string {
  const rounded = Math.round(Math.abs(x));
  return `${x < 0 ? '-' : ''}${rounded}`;
}

export interface Totals {
  payable: string;
  paid: string;
  remaining: string;
}

function totalsOf(children: JsonObject[]): Totals {
  let payable = 0;
  let paid = 0;
  for (const child of children) {
    for (const t of objects(child.transactions)) {
      payable += amount(t.debit);
      paid += amount(t.credit);
    }
  }
  return {
    payable: wholeNumber(payable),
    paid: wholeNumber(paid),
    remaining: wholeNumber(payable - paid),
  };
}

export function familyTotals(email: string): Totals {
  return totalsOf(objects(ledgerOf(email).children));
}

export function childEntry(email: string, studentId: number): JsonObject | undefined {
  return objects(ledgerOf(email).children).find((c) => c.student_id === studentId);
}

export function childTotals(email: string, studentId: number): Totals {
  const entry = childEntry(email, studentId);
  return totalsOf(entry ? [entry] : []);
}

export function childNames(email: string): string[] {
  const id = parentId(email);
  return seed.children
    .filter((c) => c.parentId === id)
    .map((c) => String(c.listEntry.name ?? 'Unnamed'));
}

export function childId(name: string): number {
  const child = seed.children.find((c) => c.listEntry.name === name);
  if (!child) throw new Error(`no demo child ${name}`);
  return child.id;
}
