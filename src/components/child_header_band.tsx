import { StatusBar } from 'expo-status-bar';
import { useContext, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigator } from '../navigation/navigator';
import { statusBarStyleOver } from '../theme/colors';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';

const DEFAULT_AVATAR = require('../../assets/default_avatar.png');

interface ChildHeaderBandProps {
  /** the band's colour; everything on it is drawn in the header-band ink */
  background: string;
  /** the child's photo address, or null for the built-in default avatar */
  photo: string | null;
  name: string;
  classLine: string;
}

function Avatar({ photo }: { photo: string | null }) {
  const [failed, setFailed] = useState(false);
  // A picture the server cannot give falls back to the default rather than an empty circle.
  const source = photo !== null && !failed ? { uri: photo } : DEFAULT_AVATAR;
  return (
    <View style={styles.avatarRing}>
      <Image
        source={source}
        style={styles.avatar}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The header of a child's screens: a band with rounded lower corners, a back arrow, the child's
 * avatar, name and class line, and a row of eight dots of which the first is solid.
 */
export function ChildHeaderBand({ background, photo, name, classLine }: ChildHeaderBandProps) {
  const { palette } = useAppTheme().app;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.band, { backgroundColor: background, paddingTop: spacing.sm + top }]}>
      {/* Edge to edge the status bar lies over the band: its icons contrast with it. */}
      <StatusBar style={statusBarStyleOver(background)} />
      <IconButton
        icon="arrow-left"
        iconColor={palette.onHeaderBand}
        size={24}
        style={[styles.back, { top: spacing.xs + top }]}
        onPress={() => navigator.goBack()}
        accessibilityLabel="Back"
      />
      <Avatar key={photo ?? ''} photo={photo} />
      <Text style={[styles.name, { color: palette.onHeaderBand }]} accessibilityRole="header">
        {name}
      </Text>
      <Text style={[styles.classLine, { color: palette.onHeaderBandMuted }]}>{classLine}</Text>
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no">
        {Array.from({ length: 8 }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: palette.onHeaderBand }, i > 0 && styles.faded]}
          />
        ))}
      </View>
    </View>
  );
}

// The sides leave room for the 48-point back arrow so a long name never runs under it.
const SIDE = 56;

const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingBottom: spacing.lg + spacing.xxs,
    paddingHorizontal: SIDE,
    borderBottomLeftRadius: radius.header,
    borderBottomRightRadius: radius.header,
  },
  back: { position: 'absolute', left: spacing.xs, margin: 0, width: 48, height: 48 },
  avatarRing: {
    marginTop: spacing.sm,
    padding: 3,
    borderRadius: 56,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: '#e0e0e0' },
  name: {
    marginTop: spacing.smd,
    fontSize: typeScale.headline,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  classLine: { marginTop: spacing.xs, fontSize: typeScale.body, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 6, marginTop: 14 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  faded: { opacity: 0.35 },
});
