import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/**
 * The pull-to-refresh control of the app's lists, in the maroon of the header. Kept the same
 * element while neither argument changes, so a list handed it is not redrawn for nothing.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={colors.maroon900}
        colors={[colors.maroon900]}
      />
    ),
    [refreshing, onRefresh],
  );
}
