import type { ScreenPropsMap } from '../navigation/screen_types';
import { NotFoundPage } from './not_found_page';

// Being built: shows the not-found page under its own address until the screen lands.
export function SubjectComparisonScreen(_props: ScreenPropsMap['SubjectComparisonScreen']) {
  return <NotFoundPage name="/subjectComparison" />;
}
