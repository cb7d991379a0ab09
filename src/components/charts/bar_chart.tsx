import { useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { spacing } from '../../theme/tokens';
import { BarStrip } from './bar_strip';
import {
  ANIMATION,
  axisProps,
  partStyles,
  TipBox,
  useChartColors,
  useFrameWidth,
} from './chart_parts';
import { useLabelWidths } from './label_widths';
import {
  barLayout,
  barYAxis,
  estimated,
  LABEL_LINE,
  LABEL_SIZE,
  SMALL_LABEL_SIZE,
  tipPlace,
  tipRoom,
  tipSize,
  Y_AXIS_THICKNESS,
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

const SIZES = [LABEL_SIZE, SMALL_LABEL_SIZE];

/**
 * Vertical bars, one per point, spread evenly across the width, every label whole; a bar's value
 * shows on touch. A series whose labels cannot all stand side by side scrolls instead.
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
  const [tip, setTip] = useState<number | null>(null);
  const heights = useMemo(() => data.map((p) => Math.max(0, p.value)), [data]);
  const yAxis = useMemo(() => barYAxis(heights, maxValue, unit), [heights, maxValue, unit]);
  const labels = useMemo(() => data.map((p) => p.label), [data]);
  // The library writes its y labels itself; they are measured with the x labels all the same.
  const texts = useMemo(() => [...yAxis.yLabels, ...labels], [yAxis, labels]);
  const { widthOf, measuring } = useLabelWidths(texts, SIZES);
  const layout = barLayout(labels, yAxis.yLabels, barWidth, width, widthOf);
  // Room above the plot for the tip of the tallest bar.
  const room = tipRoom(fontScale);
  // The library draws its y axis a little past the top rule; that takes part of the tip's room.
  const axisExtra = height / 20;
  const padTop = Math.max(spacing.smd, room - axisExtra);

  if (layout.scrolls) {
    return (
      <View
        onLayout={onLayout}
        accessibilityLabel={accessibilityLabel}
        style={[partStyles.frame, { minHeight: height, paddingTop: 0 }]}
      >
        <BarStrip
          data={data}
          heights={heights}
          height={height}
          barWidth={barWidth}
          barColor={barColor}
          barBorderRadius={barBorderRadius}
          top={yAxis.top ?? 0}
          sections={yAxis.sections}
          yLabels={yAxis.yLabels}
          unit={unit}
          labelWidth={layout.labelWidth}
          plot={layout.plot}
          slot={layout.slot}
          tipRoom={room}
          colors={colors}
        />
        {measuring}
      </View>
    );
  }

  const text = { color: colors.label, fontSize: layout.labelSize };
  const tipText = tip === null ? '' : String(data[tip]?.value ?? 0);
  const size = tipSize(tipText, estimated(fontScale), LABEL_LINE * fontScale);
  const plotLeft = layout.labelWidth + Y_AXIS_THICKNESS;
  const barTop = (i: number) =>
    padTop + axisExtra + (yAxis.top ? height * (1 - Math.min(1, heights[i] / yAxis.top)) : height);
  return (
    <View
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[partStyles.frame, { minHeight: height, paddingTop: padTop }]}
    >
      <BarChart
        data={data.map((p, i) => ({ value: heights[i], label: p.label }))}
        height={height}
        yAxisExtraHeight={axisExtra}
        width={layout.plot}
        parentWidth={width}
        barWidth={barWidth}
        frontColor={barColor}
        barBorderRadius={barBorderRadius}
        maxValue={yAxis.top}
        {...(yAxis.top !== undefined ? { noOfSections: yAxis.sections } : null)}
        showFractionalValues={yAxis.fractions}
        spacing={layout.gap}
        initialSpacing={layout.initial}
        endSpacing={0}
        // The library widens each label by the spacing: each label box is one slot, which the
        // layout has made wide enough for the label.
        labelWidth={barWidth}
        disableScroll
        {...ANIMATION}
        {...axisProps(colors)}
        yAxisTextStyle={text}
        xAxisLabelTextStyle={{ ...text, textAlign: 'center' }}
        yAxisLabelWidth={layout.labelWidth}
        yAxisLabelSuffix={unit}
        rulesColor={colors.rules}
        showVerticalLines
        verticalLinesColor={colors.rules}
        // The library counts its vertical lines from one first offset, its bars from two.
        verticalLinesShift={layout.initial - 1}
        onPress={(_item: unknown, index: number) => setTip(tip === index ? null : index)}
      />
      {tip !== null && tip < data.length ? (
        <TipBox
          text={tipText}
          size={size}
          place={tipPlace(plotLeft + layout.slot * (tip + 0.5), barTop(tip), size, width)}
          colors={colors}
        />
      ) : null}
      {measuring}
    </View>
  );
}
