import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import type { Load } from '../hooks/use_load';
import { useAppTheme } from '../theme/theme';

type Reloadable = Pick<Load<unknown>, 'reload' | 'refreshing'>;

/**
 * The pull to refresh of a screen's scrolling list (its `refreshControl`): the screen's loads
 * start again, as when it opened, while what it shows stays until the answers come. Nothing in
 * the browser, which has no pull gesture and where the control would wrap the list in a view
 * of its own that breaks its scrolling; "Try again" serves there.
 */
export function usePullToRefresh(
  ...loads: Reloadable[]
): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  if (Platform.OS === 'web') return undefined;
  const { accent } = theme.app.palette;
  return (
    <RefreshControl
      refreshing={loads.some((load) => load.refreshing)}
      onRefresh={() => loads.forEach((load) => load.reload())}
      colors={[accent]}
      tintColor={accent}
      progressBackgroundColor={theme.colors.elevation.level3}
    />
  );
}
