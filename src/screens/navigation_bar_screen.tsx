import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { decorative } from '../components/decorative';
import { useBottomCover } from '../components/overlay_host';
import { ScreenFrame } from '../components/screen_frame';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { compactWindow, radius, spacing, typeScale } from '../theme/tokens';
import { ChildListScreen } from './child_list_screen';
import { ParentDashboard } from './parent_dashboard';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface BarItemProps {
  label: string;
  icon: IconName;
  selected: boolean;
  role: 'tab' | 'button';
  onPress: () => void;
}

function BarItem({ label, icon, selected, role, onPress }: BarItemProps) {
  const theme = useAppTheme();
  // The accent, not the indigo primary: the primary is too dark to read on the dark bar.
  const color = selected ? theme.app.palette.accent : theme.colors.onSurfaceVariant;
  // A third of a zoomed browser's narrow window is narrower than "Dashboard" at 12.
  const compact = useWindowDimensions().width < compactWindow;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { selected } : undefined}
      // react-native-web drops accessibilityState; the browser needs the aria form.
      aria-selected={role === 'tab' ? selected : undefined}
      onPress={onPress}
      style={styles.item}
    >
      <View
        style={[
          styles.indicator,
          compact && styles.compactIndicator,
          selected && { backgroundColor: theme.app.palette.tabIndicator },
        ]}
      >
        <MaterialIcons name={icon} size={24} color={color} {...decorative} />
      </View>
      {/* Grows with the font setting up to 1.5 times: at 2 "Dashboard" is wider than a third of
          a 360 phone. */}
      <Text
        style={[
          styles.label,
          compact && styles.compactLabel,
          { color },
          selected && styles.labelSelected,
        ]}
        maxFontSizeMultiplier={LABEL_SCALE}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The home shell: the selected page above a three-item bar. Only the selected page exists. */
export function NavigationBarScreen({ user }: ScreenPropsMap['NavigationBarScreen']) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [selected, setSelected] = useState<0 | 1>(0);
  // Message bars appear above the bar, not over it.
  const [barHeight, setBarHeight] = useState(0);
  useBottomCover(barHeight);

  return (
    <ScreenFrame main={false}>
      <View style={styles.page}>
        {selected === 0 ? <ParentDashboard user={user} /> : <ChildListScreen user={user} />}
      </View>
      <View
        role="navigation"
        aria-label="Home"
        onLayout={(event) => setBarHeight(Math.round(event.nativeEvent.layout.height))}
        style={[
          styles.bar,
          {
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.app.divider,
            boxShadow: `0px -2px 8px ${theme.app.palette.barShadow}`,
            paddingBottom: insets?.bottom ?? 0,
          },
        ]}
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          <BarItem
            label="Dashboard"
            icon="dashboard"
            role="tab"
            selected={selected === 0}
            onPress={() => setSelected(0)}
          />
          <BarItem
            label="Children"
            icon="group"
            role="tab"
            selected={selected === 1}
            onPress={() => setSelected(1)}
          />
        </View>
        <BarItem
          label="Logout"
          icon="logout"
          role="button"
          selected={false}
          // Nothing is sent and nothing stored is cleared: remembered sign-in stays as it is.
          onPress={() => navigator.replaceRoute('/')}
        />
      </View>
    </ScreenFrame>
  );
}

const LABEL_SCALE = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabs: { flex: 2, flexDirection: 'row' },
  item: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactIndicator: { width: 52 },
  label: { fontSize: typeScale.caption, fontWeight: '500' },
  compactLabel: { fontSize: 11 },
  labelSelected: { fontWeight: '700' },
});
