// What a subject tile shows: its icon, chosen from the subject's name, its shortened name and
// its gradient.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { textOr, type JsonValue } from './json';

export type SubjectIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keys looked for inside a subject's name, in this order: the first one found decides, so
 * "Social Science" must come before "Science" to get its own icon.
 */
export const SUBJECT_ICONS: readonly (readonly [string, SubjectIconName])[] = Object.freeze([
  ['English', 'menu-book'], // an open book
  ['Mathematics', 'calculate'],
  ['Social Science', 'groups'],
  ['Science', 'science'], // a laboratory flask
  ['Physical Education', 'sports-soccer'],
  ['Hindi', 'book'], // a closed book
  ['Music', 'music-note'],
  ['Dance', 'directions-run'],
  ['Sanskrit', 'public'], // a globe
  ['Information and Communication', 'computer'],
  ['Foundation of Information', 'memory'], // a memory chip
  ['Economics', 'bar-chart'],
]);

/** A closed book, for a name that holds none of the keys. */
const FALLBACK_SUBJECT_ICON: SubjectIconName = 'book';

/** The icon of the first key that occurs anywhere in the name, letter case ignored. */
export function getSubjectIcon(name: string): SubjectIconName {
  const lower = name.toLowerCase();
  for (const [key, icon] of SUBJECT_ICONS) {
    if (lower.includes(key.toLowerCase())) return icon;
  }
  return FALLBACK_SUBJECT_ICON;
}

/** A subject record's `name` as text; "N/A" when it has none. */
export function subjectName(name: JsonValue): string {
  return textOr(name, 'N/A');
}

const LONGEST_SHOWN = 22;
const KEPT = 20;

/** Names longer than 22 characters show their first 20 and "...". */
export function subjectDisplayName(name: string): string {
  // Counted by code point, so a character outside the BMP is never cut in half.
  const chars = Array.from(name);
  return chars.length > LONGEST_SHOWN ? chars.slice(0, KEPT).join('') + '...' : name;
}

/** Tile gradients, top-left to bottom-right; the tile at position p takes entry p % 9. */
export const gradients: readonly (readonly [string, string])[] = Object.freeze([
  ['#EC4899', '#EF4444'],
  ['#10B981', '#22D3EE'],
  ['#8B5CF6', '#6366F1'],
  ['#F59E0B', '#EF4444'],
  ['#3B82F6', '#06B6D4'],
  ['#EC4899', '#F43F5E'],
  ['#A855F7', '#6366F1'],
  ['#F97316', '#F43F5E'],
  ['#4ADE80', '#10B981'],
]);

export function gradientAt(position: number): readonly [string, string] {
  return gradients[position % gradients.length];
}
