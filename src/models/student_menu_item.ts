import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MenuIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One tile of the student menu. `title` is also the key a tap is dispatched by. */
export interface StudentMenuItem {
  readonly icon: MenuIconName;
  readonly title: string;
  readonly route: string;
}

function item(icon: MenuIconName, title: string, route: string): StudentMenuItem {
  return Object.freeze({ icon, title, route });
}

export const STUDENT_MENU: readonly StudentMenuItem[] = Object.freeze([
  item('account-circle', 'Profile', '/profile'),
  item('event-available', 'Attendance', '/attendance'),
  item('money', 'Fee Detail', '/fee'),
  item('book', 'Subjects', '/subjects'),
  item('menu-book', 'Syllabus', '/syllabus'),
  item('schedule', 'Exam Schedule', '/exam_schedule'),
  item('star', 'Exam Result', '/marks'),
  item('star', 'Exam List', '/exam_list'),
  item('feedback', 'Feedback', '/feedback'),
]);

/** Tile gradients, top-left to bottom-right; the tile at position p takes entry p % 9. */
export const TILE_GRADIENTS: readonly (readonly [string, string])[] = Object.freeze([
  ['#9C27B0', '#7C4DFF'], // purple to deep-purple accent
  ['#FF9800', '#FF6E40'], // orange to deep-orange accent
  ['#009688', '#64FFDA'], // teal to teal accent
  ['#2196F3', '#3F51B5'], // blue to indigo
  ['#F44336', '#FF5252'], // red to red accent
  ['#4CAF50', '#8BC34A'], // green to light green
  ['#E91E63', '#FF4081'], // pink to pink accent
  ['#00BCD4', '#448AFF'], // cyan to blue accent
  ['#FFC107', '#FF5722'], // amber to deep orange
]);
