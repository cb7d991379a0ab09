import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/theme';
import { radius, spacing, typeScale } from '../../../theme/tokens';

const DEFAULT_AVATAR = require('../../../../assets/default_avatar.png');

const AVATAR = 72;

interface StudentCardProps {
  /** the picture's full address, used as it is; null for the default avatar */
  photo: string | null;
  name: string;
  className: string;
  section: string;
}

// The default avatar lies under the photo, so the circle is never empty while the photo loads,
// and stays alone when the photo cannot be loaded.
function Avatar({ photo, name }: { photo: string | null; name: string }) {
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const showPhoto = photo !== null && photo !== failedPhoto;
  return (
    <View style={styles.avatar} accessibilityRole="image" accessibilityLabel={`Photo of ${name}`}>
      <Image source={DEFAULT_AVATAR} style={styles.picture} accessibilityIgnoresInvertColors />
      {showPhoto ? (
        <Image
          source={{ uri: photo }}
          style={[styles.picture, styles.over]}
          resizeMode="cover"
          onError={() => setFailedPhoto(photo)}
          accessibilityIgnoresInvertColors
          testID="student-photo"
        />
      ) : null}
    </View>
  );
}

/** The profile's banner: the child's photo, name, class and section. */
export function StudentCard({ photo, name, className, section }: StudentCardProps) {
  const theme = useAppTheme();
  const ink = { color: theme.colors.onPrimary };
  return (
    <View style={[styles.banner, { backgroundColor: theme.colors.primary }]}>
      <Avatar photo={photo} name={name} />
      <View style={styles.lines}>
        <Text style={[styles.name, ink]}>{name}</Text>
        <Text style={[styles.line, ink]}>{'Class: ' + className}</Text>
        <Text style={[styles.line, ink]}>{'Section: ' + section}</Text>
      </View>
    </View>
  );
}

// The least room the lines take beside the photo; with larger text they move under it.
const LINES_WIDTH = 100;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  picture: { width: AVATAR, height: AVATAR },
  over: { position: 'absolute', top: 0, left: 0 },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: LINES_WIDTH, gap: spacing.xxs },
  name: { fontSize: typeScale.heading, fontWeight: 'bold' },
  line: { fontSize: typeScale.body },
});
