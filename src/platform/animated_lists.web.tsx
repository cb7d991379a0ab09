import { forwardRef, type ComponentProps } from 'react';
import { Animated, FlatList, SectionList } from 'react-native';

type FlatListProps = ComponentProps<typeof FlatList<unknown>>;
type SectionListProps = ComponentProps<typeof SectionList<unknown, unknown>>;

// The animated lists as the toolkit builds them, scroll events unthrottled so an animation
// driven by the scroll position follows every frame.
const ThrottledFlatList = forwardRef<FlatList<unknown>, FlatListProps>(
  function ThrottledFlatList(props, ref) {
    return <FlatList scrollEventThrottle={0.0001} {...props} ref={ref} />;
  },
);
const ThrottledSectionList = forwardRef<SectionList<unknown, unknown>, SectionListProps>(
  function ThrottledSectionList(props, ref) {
    return <SectionList scrollEventThrottle={0.0001} {...props} ref={ref} />;
  },
);

export const AnimatedFlatList = Animated.createAnimatedComponent(ThrottledFlatList);
export const AnimatedSectionList = Animated.createAnimatedComponent(ThrottledSectionList);
