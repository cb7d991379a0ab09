import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/theme';
import { spacing } from '../theme/tokens';
import { decorative } from './decorative';

/** What the scrolling element is given, so that a list can stand in for the plain scroller. */
export type SidewaysScrollerProps = Pick<
  ScrollViewProps,
  | 'horizontal'
  | 'focusable'
  | 'persistentScrollbar'
  | 'scrollEventThrottle'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'onScroll'
  | 'contentContainerStyle'
>;

interface SidewaysScrollProps {
  /** the content, in a plain scroller; or `scroller` draws the scrolling element itself */
  children?: ReactNode;
  /** a scrolling element of its own (a horizontal list that draws only the columns in view) */
  scroller?: (props: SidewaysScrollerProps) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** the frame's own style: a table whose rows scroll within it is given its height */
  style?: StyleProp<ViewStyle>;
  /**
   * for content known to be wider than the frame: strips at both edges from the first drawing
   * (so that where it opens does not move), the leading arrow shown while more lies before it
   */
  bothEdges?: boolean;
  /** where the scroller opens, when not at its start (content that opens at its end) */
  startOffset?: number;
}

/** The strip beside content that scrolls, where the arrow stands. */
export const GUTTER = spacing.xl;

/**
 * Content wider than the screen, scrolled sideways. Content that scrolls leaves a narrow strip
 * free at its trailing edge, and while more of it lies beyond that edge an arrow stands in the
 * strip: a column that ends exactly at the edge would look like the last one otherwise. The
 * arrow is beside the content, never over its text.
 */
export function SidewaysScroll({
  children,
  scroller,
  contentContainerStyle,
  style,
  bothEdges = false,
  startOffset = 0,
}: SidewaysScrollProps) {
  const [outer, setOuter] = useState(0);
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(startOffset);
  // Measured against the whole width, so that the strip, once there, stays while it scrolls.
  const scrolls = bothEdges || (outer > 0 && content > outer + 1);
  const more = scrolls && content - frame - offset > 1;
  const before = scrolls && bothEdges && offset > 1;
  const props: SidewaysScrollerProps = {
    horizontal: true,
    // Focusable, so that it scrolls from the keyboard too.
    focusable: true,
    persistentScrollbar: true,
    scrollEventThrottle: 50,
    onLayout: (event) => setFrame(event.nativeEvent.layout.width),
    onContentSizeChange: (width) => setContent(width),
    onScroll: (event) => setOffset(event.nativeEvent.contentOffset.x),
    contentContainerStyle,
  };
  return (
    <View
      style={[style, scrolls && styles.withGutter, scrolls && bothEdges && styles.leadingGutter]}
      onLayout={(event) => setOuter(event.nativeEvent.layout.width)}
    >
      {scroller ? scroller(props) : <ScrollView {...props}>{children}</ScrollView>}
      {more ? <MoreArrow side="trailing" /> : null}
      {before ? <MoreArrow side="leading" /> : null}
    </View>
  );
}

/** The arrow in a strip beside the content, pointing to where more of it lies. */
function MoreArrow({ side }: { side: 'leading' | 'trailing' }) {
  const theme = useAppTheme();
  const leading = side === 'leading';
  return (
    <View
      style={[styles.gutter, leading && styles.leading]}
      testID={leading ? 'more-before' : 'more-to-the-side'}
      {...decorative}
    >
      <MaterialIcons
        name={leading ? 'chevron-left' : 'chevron-right'}
        size={GUTTER}
        color={theme.colors.onSurfaceVariant}
        {...decorative}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  withGutter: { paddingRight: GUTTER },
  leadingGutter: { paddingLeft: GUTTER },
  gutter: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: GUTTER,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  leading: { right: undefined, left: 0 },
});
