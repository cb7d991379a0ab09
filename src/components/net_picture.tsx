import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { useAppTheme } from '../theme/theme';
import { decorative } from './decorative';

interface NetPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  label: string;
  iconSize?: number;
  testID?: string;
}

/** A picture from an address; one that cannot be loaded shows a broken-picture icon instead. */
export function NetPicture({
  uri,
  style,
  resizeMode = 'cover',
  label,
  iconSize = 32,
  testID,
}: NetPictureProps) {
  const theme = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    return (
      <View
        style={[style as StyleProp<object>, styles.broken]}
        accessibilityRole="image"
        accessibilityLabel={`${label} (could not be loaded)`}
        testID={testID ? `${testID}-broken` : undefined}
      >
        <MaterialIcons
          name="broken-image"
          size={iconSize}
          color={theme.colors.outline}
          {...decorative}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  broken: { alignItems: 'center', justifyContent: 'center' },
});
