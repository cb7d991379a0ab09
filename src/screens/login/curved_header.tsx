import { StyleSheet } from 'react-native';
import { Defs, LinearGradient, Path, Stop, Svg } from '../../components/svg_parts';

import { CurvedHeaderClipper } from './curved_header_clipper';
import type { CurvedHeaderProps } from './curved_header_types';

/** Only a picture: hidden from assistive technology. */
export function CurvedHeader({ width, height, startColor, endColor }: CurvedHeaderProps) {
  return (
    <Svg
      width={width}
      height={height}
      style={styles.header}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id="loginHeader" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={startColor} />
          <Stop offset="1" stopColor={endColor} />
        </LinearGradient>
      </Defs>
      <Path d={CurvedHeaderClipper(width, height)} fill="url(#loginHeader)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0 },
});
