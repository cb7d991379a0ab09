import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
} from 'react-native';

import { spacing } from '../../theme/tokens';
import { GUTTER, SidewaysScroll } from '../sideways_scroll';
import { TipBox, YLabels, type ChartColors } from './chart_parts';
import {
  estimated,
  LABEL_LINE,
  LABEL_SIZE,
  openingIndex,
  tipPlace,
  tipSize,
  Y_AXIS_THICKNESS,
  type ChartPoint,
} from './layout';

export interface BarStripProps {
  data: readonly ChartPoint[];
  heights: readonly number[];
  height: number;
  barWidth: number;
  barColor: string;
  barBorderRadius: number;
  /** the y axis's top (0 when every bar is 0), its sections and their labels, from the bottom */
  top: number;
  sections: number;
  yLabels: readonly string[];
  unit: string;
  labelWidth: number;
  /** the width of the plot in view, and of each bar's slot */
  plot: number;
  slot: number;
  /** the height kept free above the plot for a tip */
  tipRoom: number;
  colors: ChartColors;
}

/**
 * Bars too many to stand side by side: the y axis stays, and the bars scroll sideways in a list
 * that draws only those in view, so years of months cost no more than a screenful. It opens at
 * the latest bar, its leading edge faded while earlier ones lie before it. A tap on a bar shows
 * its value, as the library's tip does, kept whole inside the plot.
 */
export function BarStrip({
  data,
  heights,
  height,
  barWidth,
  barColor,
  barBorderRadius,
  top,
  sections,
  yLabels,
  unit,
  labelWidth,
  plot,
  slot,
  tipRoom,
  colors,
}: BarStripProps) {
  const { fontScale } = useWindowDimensions();
  const [tip, setTip] = useState<number | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  // The list stands between the arrows' strips at either edge.
  const visible = plot - GUTTER * 2;
  const [opening] = useState(() => openingIndex(data.length, slot, visible));
  const sectionY = (k: number) => height * (1 - k / sections);
  const barHeight = (i: number) => (top > 0 ? Math.min(height, (heights[i] / top) * height) : 0);
  const labelText = { color: colors.label, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE };
  const renderItem = ({ item, index }: { item: ChartPoint; index: number }) => (
    <View style={{ width: slot, height: height + LABEL_LINE + spacing.sm }}>
      <View style={[styles.stripRule, { left: slot / 2, height, backgroundColor: colors.rules }]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.label}: ${item.value}${unit}`}
        onPress={() => setTip(tip === index ? null : index)}
        // The whole slot answers a tap, not only the bar: a bar is thinner than a finger.
        style={[styles.stripBarTouch, { width: slot, height }]}
      >
        <View
          style={{
            width: barWidth,
            height: barHeight(index),
            backgroundColor: barColor,
            borderTopLeftRadius: barBorderRadius,
            borderTopRightRadius: barBorderRadius,
          }}
        />
      </Pressable>
      <PlainText
        numberOfLines={1}
        style={[styles.stripLabel, labelText, { top: height + spacing.xs, width: slot }]}
      >
        {item.label}
      </PlainText>
    </View>
  );

  const tipText = tip === null ? '' : String(data[tip]?.value ?? 0);
  const size = tipSize(tipText, estimated(fontScale), LABEL_LINE * fontScale);
  const plotLeft = labelWidth + Y_AXIS_THICKNESS;
  // Until the list has scrolled, it stands where it opened.
  const scrolled = offset ?? opening * slot;
  const place =
    tip === null
      ? null
      : tipPlace(
          GUTTER + slot * (tip + 0.5) - scrolled,
          tipRoom + height - barHeight(tip),
          size,
          plot,
        );

  return (
    <View style={[styles.strip, { paddingTop: tipRoom }]}>
      <View style={[styles.row, { height: height + LABEL_LINE + spacing.sm }]}>
        <View style={{ width: labelWidth }}>
          <YLabels labels={yLabels} labelWidth={labelWidth} y={sectionY} color={colors.label} />
        </View>
        <View style={{ width: Y_AXIS_THICKNESS, height, backgroundColor: colors.axis }} />
        <View style={styles.stripPlot}>
          {Array.from({ length: sections }, (_, k) => (
            <View
              key={k}
              style={[styles.stripSection, { top: sectionY(k + 1), backgroundColor: colors.rules }]}
            />
          ))}
          <View style={[styles.stripSection, { top: height, backgroundColor: colors.axis }]} />
          <SidewaysScroll
            bothEdges
            startOffset={opening * slot}
            scroller={(props) => (
              <FlatList
                {...props}
                onScroll={(event) => {
                  props.onScroll?.(event);
                  setOffset(event.nativeEvent.contentOffset.x);
                }}
                data={data}
                renderItem={renderItem}
                keyExtractor={(_, index) => String(index)}
                getItemLayout={(_, index) => ({ length: slot, offset: index * slot, index })}
                initialScrollIndex={opening}
                extraData={tip}
                initialNumToRender={Math.ceil(plot / slot) + 1}
                windowSize={5}
                showsHorizontalScrollIndicator={false}
              />
            )}
          />
        </View>
      </View>
      {place === null ? null : (
        <TipBox
          text={tipText}
          size={size}
          place={{ left: plotLeft + place.left, top: place.top }}
          colors={colors}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'relative' },
  row: { flexDirection: 'row' },
  stripPlot: { flex: 1 },
  stripSection: { position: 'absolute', left: 0, right: 0, height: 1 },
  stripRule: { position: 'absolute', top: 0, width: 1 },
  stripBarTouch: {
    position: 'absolute',
    top: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  stripLabel: { position: 'absolute', left: 0, textAlign: 'center' },
});
