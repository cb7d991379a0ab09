// What both kinds of chart draw alike: the frame's width, the theme's colours, the axes' look and
// the touch tip.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { mixColor } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme';
import { radius, spacing } from '../../theme/tokens';
import { LABEL_SIZE, Y_AXIS_THICKNESS, Y_LABEL_WIDTH } from './layout';

// The library starts its label and line timers even unanimated; under jest they must end at
// once, or they fire after the test has been torn down. The app itself animates.
const UNDER_TEST = process.env.NODE_ENV === 'test';
export const ANIMATION = UNDER_TEST
  ? { isAnimated: false, animationDuration: 0, animateTogether: true }
  : { isAnimated: true };

/** The width the chart is drawn in: the window's until the frame has been laid out. */
export function useFrameWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== measured) setMeasured(width);
  };
  return [measured ?? window.width - spacing.md * 2, onLayout];
}

export type ChartColors = ReturnType<typeof useChartColors>;

/** Colours of axes, rules and labels from the theme, so both themes stay readable. */
export function useChartColors() {
  const theme = useAppTheme();
  return {
    axis: theme.colors.outline,
    // Rules fainter than the axes in both themes, so the line and the bars stand out over them.
    rules: mixColor(theme.colors.outline, theme.colors.background, 0.6),
    label: theme.colors.onSurfaceVariant,
    tipBackground: theme.colors.inverseSurface,
    tipText: theme.colors.inverseOnSurface,
  };
}

/** The axes and their labels, drawn alike on both kinds of chart. */
export function axisProps(colors: ChartColors) {
  return {
    yAxisLabelWidth: Y_LABEL_WIDTH,
    yAxisThickness: Y_AXIS_THICKNESS,
    yAxisColor: colors.axis,
    xAxisColor: colors.axis,
    yAxisTextStyle: { color: colors.label, fontSize: LABEL_SIZE },
    xAxisLabelTextStyle: {
      color: colors.label,
      fontSize: LABEL_SIZE,
      textAlign: 'center' as const,
    },
  };
}

export function Tip({ value, colors }: { value: number; colors: ChartColors }) {
  return (
    <View style={[styles.tip, { backgroundColor: colors.tipBackground }]}>
      <Text style={[styles.tipText, { color: colors.tipText }]}>{String(value)}</Text>
    </View>
  );
}

export const partStyles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingTop: spacing.smd },
  xLabel: { position: 'absolute', textAlign: 'center' },
  yLabel: { position: 'absolute', left: 0, textAlign: 'right' },
});

const styles = StyleSheet.create({
  tip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm / 2,
    marginBottom: spacing.xs,
    alignSelf: 'center',
  },
  tipText: { fontSize: 12 },
});
