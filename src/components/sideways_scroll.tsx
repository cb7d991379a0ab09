import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clearOf } from '../theme/colors';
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
  /** what lies behind the scroller, into which its trailing edge fades; the screen's by default */
  background?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** the frame's own style: a table whose rows scroll within it is given its height */
  style?: StyleProp<ViewStyle>;
}

/**
 * Content wider than the screen, scrolled sideways. While more of it lies beyond the trailing
 * edge, that edge fades out under an arrow: a column that ends exactly at the edge would look
 * like the last one otherwise.
 */
export function SidewaysScroll({
  children,
  scroller,
  background,
  contentContainerStyle,
  style,
}: SidewaysScrollProps) {
  const theme = useAppTheme();
  const behind = background ?? theme.colors.background;
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = content - frame - offset > 1;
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
    <View style={style}>
      {scroller ? scroller(props) : <ScrollView {...props}>{children}</ScrollView>}
      {more ? (
        <LinearGradient
          colors={[clearOf(behind), behind]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0.6, y: 0 }}
          style={styles.fade}
          testID="more-to-the-side"
          {...decorative}
        >
          <MaterialIcons
            name="chevron-right"
            size={22}
            color={theme.app.palette.muted}
            {...decorative}
          />
        </LinearGradient>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: spacing.xxl + spacing.sm,
    alignItems: 'flex-end',
    justifyContent: 'center',
    // Taps and drags go through to the content under it.
    pointerEvents: 'none',
  },
});
