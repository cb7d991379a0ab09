// What both kinds of chart draw alike: the frame's width, the theme's colours, the axes' look and
// the touch tip.
import { useState } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { mixColor } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme';
import { radius, spacing } from '../../theme/tokens';
import { LABEL_GAP, LABEL_LINE, LABEL_SIZE, TIP_SIZE, Y_AXIS_THICKNESS } from './layout';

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

/** A bar's value, as the chart drawer's tip shows it: a small dark box, placed by `tipPlace`. */
export function TipBox({
  text,
  size,
  place,
  colors,
}: {
  text: string;
  size: { width: number; height: number };
  place: { left: number; top: number };
  colors: ChartColors;
}) {
  return (
    <View
      testID="chart-tip"
      pointerEvents="none"
      style={[styles.tip, { ...size, ...place, backgroundColor: colors.tipBackground }]}
    >
      <Text numberOfLines={1} style={[styles.tipText, { color: colors.tipText }]}>
        {text}
      </Text>
    </View>
  );
}

/** The y labels in their column, right-aligned, each centred on its rule at `y(k)`. */
export function YLabels({
  labels,
  labelWidth,
  y,
  color,
}: {
  labels: readonly string[];
  labelWidth: number;
  y: (k: number) => number;
  color: string;
}) {
  return labels.map((text, k) => (
    <PlainText
      key={k}
      numberOfLines={1}
      style={[
        partStyles.yLabel,
        { color, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE },
        { width: labelWidth - LABEL_GAP, top: y(k) - LABEL_LINE / 2 },
      ]}
    >
      {text}
    </PlainText>
  ));
}

export const partStyles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingTop: spacing.smd },
  xLabel: { position: 'absolute', textAlign: 'center' },
  yLabel: { position: 'absolute', left: 0, textAlign: 'right' },
});

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    borderRadius: radius.sm / 2,
  },
  tipText: { fontSize: TIP_SIZE, lineHeight: LABEL_LINE, textAlign: 'center' },
});
