import { RefreshControl } from 'react-native';

import { colors } from './colors';

/**
 * The pull-to-refresh of every scrolling screen, in the primary tint. An element rather than a
 * wrapping component: scroll views clone it and hand it their content on Android.
 */
export function tintedRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}
