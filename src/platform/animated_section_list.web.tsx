// Stands in for the toolkit's Animated.SectionList in the browser, as animated_flat_list.web.tsx
// does for Animated.FlatList.
import { deferred } from './deferred_component';

export default deferred(() => import('./animated_lists.web').then((m) => m.AnimatedSectionList));
