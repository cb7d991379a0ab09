import { useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { BarStrip } from './bar_strip';
import {
  ANIMATION,
  axisProps,
  partStyles,
  Tip,
  useChartColors,
  useFrameWidth,
} from './chart_parts';
import {
  axisLabel,
  barLayout,
  needsFractions,
  roundAxis,
  yLabelWidth,
  type ChartPoint,
} from './layout';

export interface BarChartViewProps {
  data: readonly ChartPoint[];
  height: number;
  barWidth: number;
  barColor: string;
  barBorderRadius: number;
  maxValue?: number;
  /** written after each y label, e.g. "%" */
  unit?: string;
  /** accessible summary, e.g. "Attendance by month" */
  accessibilityLabel: string;
}

/**
 * Vertical bars, one per point, spread evenly across the width; a bar's value shows on touch.
 * A bar starts at 0: a negative value is drawn as 0, and its tip still tells the value.
 */
export function BarChartView({
  data,
  height,
  barWidth,
  barColor,
  barBorderRadius,
  maxValue,
  unit = '',
  accessibilityLabel,
}: BarChartViewProps) {
  const colors = useChartColors();
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useFrameWidth();
  const heights = data.map((p) => Math.max(0, p.value));
  const axis = maxValue === undefined ? roundAxis(heights) : null;
  const top = maxValue ?? axis?.maxValue;
  const fractions = needsFractions(heights, top);
  // The library writes its y labels itself; the column is sized for the widest of them.
  const sections = axis?.sections ?? 10;
  const yLabels =
    top === undefined
      ? [`100${unit}`]
      : [0, top].map((v) => axisLabel(v, fractions ? top / sections : 1, unit));
  const labelWidth = yLabelWidth(yLabels, fontScale);
  const layout = barLayout(
    data.map((p) => p.label),
    barWidth,
    width,
    fontScale,
    labelWidth,
  );

  if (layout.scrolls) {
    return (
      <View
        onLayout={onLayout}
        accessibilityLabel={accessibilityLabel}
        style={[partStyles.frame, { minHeight: height }]}
      >
        <BarStrip
          data={data}
          heights={heights}
          height={height}
          barWidth={barWidth}
          barColor={barColor}
          barBorderRadius={barBorderRadius}
          top={top ?? 0}
          sections={sections}
          labelStep={fractions && top !== undefined ? top / sections : 1}
          unit={unit}
          labelWidth={labelWidth}
          slot={layout.slot}
          colors={colors}
        />
      </View>
    );
  }

  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[partStyles.frame, { minHeight: height }]}
    >
      <BarChart
        data={data.map((p, i) => ({ value: heights[i], label: p.label }))}
        height={height}
        width={layout.plot}
        parentWidth={width}
        barWidth={barWidth}
        frontColor={barColor}
        barBorderRadius={barBorderRadius}
        maxValue={top}
        {...(axis ? { noOfSections: axis.sections } : null)}
        showFractionalValues={fractions}
        spacing={layout.gap}
        initialSpacing={layout.initial}
        endSpacing={0}
        // The library widens each label by the spacing: each label box is one slot, which the
        // layout has made wide enough for the label.
        labelWidth={barWidth}
        disableScroll={!layout.scrolls}
        {...ANIMATION}
        {...axisProps(colors)}
        yAxisLabelWidth={labelWidth}
        yAxisLabelSuffix={unit}
        rulesColor={colors.rules}
        showVerticalLines
        verticalLinesColor={colors.rules}
        // The library counts its vertical lines from one first offset, its bars from two.
        verticalLinesShift={layout.initial - 1}
        renderTooltip={(_item: unknown, index: number) => (
          <Tip value={data[index]?.value ?? 0} colors={colors} />
        )}
      />
    </View>
  );
}
