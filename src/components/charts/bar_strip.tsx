import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { spacing } from '../../theme/tokens';
import { partStyles, Tip, type ChartColors } from './chart_parts';
import {
  axisLabel,
  EDGE_GAP,
  LABEL_GAP,
  LABEL_LINE,
  LABEL_SIZE,
  MIN_GAP,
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
  /** the y axis's top (0 when every bar is 0) and its sections */
  top: number;
  sections: number;
  labelStep: number;
  unit: string;
  labelWidth: number;
  slot: number;
  colors: ChartColors;
}

/**
 * Bars too many to stand side by side: the y axis stays, and the bars scroll sideways in a list
 * that draws only those in view, so years of months cost no more than a screenful. A tap on a
 * bar shows its value, as the library's tip does.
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
  labelStep,
  unit,
  labelWidth,
  slot,
  colors,
}: BarStripProps) {
  const [tip, setTip] = useState<number | null>(null);
  const sectionY = (k: number) => height * (1 - k / sections);
  const labelText = { color: colors.label, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE };
  const renderItem = ({ item, index }: { item: ChartPoint; index: number }) => {
    const bar = top > 0 ? Math.min(height, (heights[index] / top) * height) : 0;
    return (
      <View style={{ width: slot, height: height + LABEL_LINE + spacing.sm }}>
        <View
          style={[styles.stripRule, { left: slot / 2, height, backgroundColor: colors.rules }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.label}: ${item.value}${unit}`}
          onPress={() => setTip(tip === index ? null : index)}
          style={[styles.stripBarTouch, { left: (slot - barWidth) / 2 - MIN_GAP, height }]}
        >
          <View
            style={{
              width: barWidth,
              height: bar,
              marginHorizontal: MIN_GAP,
              backgroundColor: barColor,
              borderTopLeftRadius: barBorderRadius,
              borderTopRightRadius: barBorderRadius,
            }}
          />
        </Pressable>
        {tip === index ? (
          <View style={[styles.stripTip, { bottom: LABEL_LINE + spacing.sm + bar, width: slot }]}>
            <Tip value={item.value} colors={colors} />
          </View>
        ) : null}
        <PlainText
          numberOfLines={1}
          style={[styles.stripLabel, labelText, { top: height + spacing.xs, width: slot }]}
        >
          {item.label}
        </PlainText>
      </View>
    );
  };
  return (
    <View style={[styles.strip, { height: height + LABEL_LINE + spacing.sm }]}>
      <View style={{ width: labelWidth }}>
        {Array.from({ length: sections + 1 }, (_, k) => (
          <PlainText
            key={k}
            numberOfLines={1}
            style={[
              partStyles.yLabel,
              labelText,
              { width: labelWidth - LABEL_GAP, top: sectionY(k) - LABEL_LINE / 2 },
            ]}
          >
            {axisLabel((top * k) / sections, labelStep, unit)}
          </PlainText>
        ))}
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
        <FlatList
          horizontal
          data={data}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={(_, index) => ({ length: slot, offset: index * slot, index })}
          extraData={tip}
          initialNumToRender={Math.ceil(400 / slot) + 1}
          windowSize={5}
          showsHorizontalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  stripPlot: { flex: 1, marginRight: EDGE_GAP },
  stripSection: { position: 'absolute', left: 0, right: 0, height: 1 },
  stripRule: { position: 'absolute', top: 0, width: 1 },
  stripBarTouch: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  stripTip: { position: 'absolute', left: 0, alignItems: 'center' },
  stripLabel: { position: 'absolute', left: 0, textAlign: 'center' },
});
