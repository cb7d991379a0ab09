// Stands in for the toolkit's Animated.FlatList in the browser (the bundler hands this module to
// the animation module): no screen of the app draws one, and the virtualised list behind it is
// fetched only when one is first drawn instead of being part of the first download.
import { deferred } from './deferred_component';

export default deferred(() => import('./animated_lists.web').then((m) => m.AnimatedFlatList));
