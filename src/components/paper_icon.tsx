import { createElement, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { fetchOnce } from '../utils/fetch_once';
import { decorative } from './decorative';
import { GlyphPath } from './glyph_path';

// Paper names its icons in the Material Community set, whose font is 1.3 MB. The few glyphs the
// sign-in page draws are paths here, so that page downloads no icon font at all; every other name
// is drawn from Material Icons, the family the app's screens use, so only that one icon font is
// fetched in the browser or carried in the Android bundle. Every name Paper's controls and the
// app's screens draw has a Material Icons glyph (paper_icon.test.tsx holds them to it).

/** Outlines on a 24-unit square, the same shapes as the community set's glyphs. */
const GLYPHS: Record<string, string> = {
  'checkbox-marked':
    'M9.98 17.02L5.02 12L6.42 10.59L9.98 14.16L17.58 6.56L18.98 8.02L9.98 17.02ZM18.98 3L5.02 3Q4.17 3 3.59 3.59Q3 4.17 3 5.02L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L18.98 21Q19.83 21 20.41 20.41Q21 19.83 21 18.98L21 5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3Z',
  'checkbox-blank-outline':
    'M18.98 3L5.02 3Q4.17 3 3.59 3.59Q3 4.17 3 5.02L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L18.98 21Q19.83 21 20.41 20.41Q21 19.83 21 18.98L21 5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3ZM18.98 5.02L18.98 18.98L5.02 18.98L5.02 5.02L18.98 5.02Z',
  'minus-box':
    'M17.02 12.98L6.98 12.98L6.98 11.02L17.02 11.02L17.02 12.98ZM18.98 3L5.02 3Q4.17 3 3.59 3.59Q3 4.17 3 5.02L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L18.98 21Q19.83 21 20.41 20.41Q21 19.83 21 18.98L21 5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3Z',
  'email-outline':
    'M21.98 6Q21.98 5.16 21.4 4.57Q20.81 3.98 20.02 3.98L3.98 3.98Q3.19 3.98 2.6 4.57Q2.02 5.16 2.02 6L2.02 18Q2.02 18.84 2.6 19.43Q3.19 20.02 3.98 20.02L20.02 20.02Q20.81 20.02 21.4 19.43Q21.98 18.84 21.98 18L21.98 6ZM20.02 6L12 11.02L3.98 6L20.02 6ZM20.02 18L3.98 18L3.98 8.02L12 12.98L20.02 8.02L20.02 18Z',
  'lock-outline':
    'M12 17.02Q11.16 17.02 10.57 16.43Q9.98 15.84 9.98 15Q9.98 14.16 10.57 13.57Q11.16 12.98 12 12.98Q12.84 12.98 13.43 13.57Q14.02 14.16 14.02 15Q14.02 15.84 13.43 16.43Q12.84 17.02 12 17.02ZM18 20.02L18 9.98L6 9.98L6 20.02L18 20.02ZM18 8.02Q18.84 8.02 19.43 8.6Q20.02 9.19 20.02 9.98L20.02 20.02Q20.02 20.81 19.43 21.4Q18.84 21.98 18 21.98L6 21.98Q5.16 21.98 4.57 21.4Q3.98 20.81 3.98 20.02L3.98 9.98Q3.98 9.19 4.57 8.6Q5.16 8.02 6 8.02L6.98 8.02L6.98 6Q6.98 4.64 7.66 3.49Q8.34 2.34 9.49 1.66Q10.64 0.98 12 0.98Q13.36 0.98 14.51 1.66Q15.66 2.34 16.34 3.49Q17.02 4.64 17.02 6L17.02 8.02L18 8.02ZM12 3Q10.73 3 9.87 3.87Q9 4.73 9 6L9 8.02L15 8.02L15 6Q15 4.73 14.13 3.87Q13.27 3 12 3Z',
};

/**
 * Community names whose Material Icons glyph has another name, or the same name for another
 * shape ("arrow-left" is a back arrow there and a small triangle here).
 */
export const MATERIAL_NAMES: Record<string, string> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  'page-first': 'first-page',
  'page-last': 'last-page',
  magnify: 'search',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-horiz',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'email-outline': 'mail-outline',
  'weather-night': 'nightlight',
  'white-balance-sunny': 'wb-sunny',
  'cellphone-arrow-down': 'system-update',
  plus: 'add',
  minus: 'remove',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  calendar: 'calendar-today',
  pencil: 'edit',
  account: 'person',
  alert: 'warning',
  information: 'info',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
};

type FontIcon = ComponentType<{
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  selectable?: boolean;
  testID?: string;
}> & { glyphMap: Record<string, number> };

// The font is fetched only when a glyph outside the table first needs it.
const materialCode = fetchOnce(() =>
  import('@expo/vector-icons/MaterialIcons').then((module) => module.default as FontIcon),
);
const material = {
  get: materialCode.get,
  // Offline: the glyph stays blank, and the next one drawn tries again.
  load: (): Promise<void> => materialCode.load().catch(() => undefined),
};

/** The Material Icons name that draws a Paper icon name. */
export function materialName(name: string): string {
  return MATERIAL_NAMES[name] ?? name;
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
}

/** Paper's icon: decorative, hidden from assistive technology; the control carries the name. */
export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  const mirrored = direction === 'rtl' ? styles.mirrored : null;
  const path = GLYPHS[name];
  if (path !== undefined) {
    return (
      <View
        testID={testID}
        pointerEvents="none"
        style={[{ width: size, height: size }, mirrored]}
        {...decorative}
      >
        <GlyphPath d={path} size={size} color={color} />
      </View>
    );
  }
  return (
    <FontGlyph
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      mirrored={mirrored}
    />
  );
}

function FontGlyph({
  name,
  color,
  size,
  allowFontScaling,
  testID,
  mirrored,
}: Omit<PaperIconProps, 'direction'> & { mirrored: StyleProp<TextStyle> }) {
  const [, setArrivals] = useState(0);
  const Family = material.get();
  useEffect(() => {
    if (Family) return;
    let live = true;
    void material.load().then(() => live && setArrivals((n) => n + 1));
    return () => {
      live = false;
    };
  }, [Family]);
  if (!Family) {
    // Holds the glyph's place so nothing moves when it arrives.
    return <View testID={testID} style={{ width: size, height: size }} {...decorative} />;
  }
  // The family is a module loaded on demand, not a component made here.
  return (
    <View pointerEvents="none" {...decorative}>
      {createElement(Family, {
        name: materialName(name),
        color,
        size,
        allowFontScaling,
        selectable: false,
        testID,
        style: [styles.glyph, { lineHeight: size }, mirrored],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  glyph: { backgroundColor: 'transparent' },
});

/** Given to PaperProvider: every icon Paper draws by name goes through PaperIcon. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <PaperIcon {...props} />,
};

/**
 * Stands in for the community icon module that Paper's own controls (checkbox, back arrow,
 * message bar, table pages) import directly, bypassing the settings: the bundler hands them
 * this module in its place.
 */
export default function PaperIconModule({
  name,
  color,
  size,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <PaperIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
    />
  );
}
