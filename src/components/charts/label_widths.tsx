import { useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { decorative } from '../decorative';
import { estimated, type LabelWidth } from './layout';

// Labels are measured once per distinct text and size; a series with more distinct texts than
// this places the rest by the estimate, which never falls short of the drawn width.
const MEASURED_TEXTS = 240;

/**
 * The drawn widths of a chart's labels at the given font sizes. The labels are first laid out
 * apart, out of sight, and measured; until then (and for the texts past the first few hundred)
 * their widths are estimated. Laid out afresh when the texts or the phone's text size change.
 */
export function useLabelWidths(
  texts: readonly string[],
  sizes: readonly number[],
): { widthOf: LabelWidth; measuring: ReactElement | null } {
  const { fontScale } = useWindowDimensions();
  const distinct = useMemo(() => {
    const seen = new Set<string>();
    for (const t of texts) {
      if (seen.size >= MEASURED_TEXTS) break;
      if (t !== '') seen.add(t);
    }
    return [...seen];
  }, [texts]);
  const key = `${fontScale}|${sizes.join(',')}|${distinct.join('\n')}`;
  const [measured, setMeasured] = useState<{ key: string; widths: Map<string, number> } | null>(
    null,
  );
  const reported = useRef<{ key: string; widths: Map<string, number> } | null>(null);
  const expected = distinct.length * sizes.length;

  const done = measured !== null && measured.key === key;
  const fallback = estimated(fontScale);
  const widthOf: LabelWidth = done
    ? (text, size) => measured.widths.get(`${size}|${text}`) ?? fallback(text, size)
    : fallback;

  const report = (name: string, width: number) => {
    if (reported.current?.key !== key) reported.current = { key, widths: new Map() };
    const current = reported.current;
    current.widths.set(name, width);
    if (current.widths.size === expected) setMeasured({ key, widths: new Map(current.widths) });
  };

  const measuring =
    done || expected === 0 ? null : (
      <View key={key} style={styles.measuring} testID="chart-label-measuring" {...decorative}>
        {sizes.flatMap((size) =>
          distinct.map((text) => (
            <Text
              key={`${size}|${text}`}
              numberOfLines={1}
              onLayout={(event) => report(`${size}|${text}`, event.nativeEvent.layout.width)}
              style={{ fontSize: size }}
            >
              {text}
            </Text>
          )),
        )}
      </View>
    );
  return { widthOf, measuring };
}

const styles = StyleSheet.create({
  measuring: {
    position: 'absolute',
    top: 0,
    left: 0,
    // Wide enough that no label is cut short while it is measured.
    width: 2000,
    alignItems: 'flex-start',
    opacity: 0,
    pointerEvents: 'none',
  },
});
