// Pieces the dashboard and the day-activity screen share: the send-on of data-entry users, the
// browser's refresh button and the failed view.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage, usePermissions } from '../../session';

/**
 * Sends a data-entry user on to the collect tab each time the screen comes into view. The flag
 * is read when that happens, not watched: a session that ends while the screen shows (its user
 * then counts as data entry) leaves the route to the sign-out.
 */
export function useSendOnDataEntry(): boolean {
  const { isDataEntry } = usePermissions();
  const router = useRouter();
  const flag = useRef(isDataEntry);
  flag.current = isDataEntry;
  useFocusEffect(
    useCallback(() => {
      if (flag.current) router.replace('/(app)/(tabs)/collections');
    }, [router]),
  );
  return isDataEntry;
}

/** Browsers have no pull-to-refresh: they get a visible button instead. */
export const needsRefreshButton = Platform.OS === 'web';

export function RefreshButton({ onPress, color, testID }: { onPress: () => void; color: string; testID?: string }) {
  const { t } = useLanguage();
  if (!needsRefreshButton) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('label.refresh', 'Refresh')}
      hitSlop={8}
      style={styles.refresh}
      testID={testID ?? 'refresh-button'}
    >
      <MaterialCommunityIcons name="refresh" size={20} color={color} />
    </Pressable>
  );
}

/** "Failed to load" with the way to retry: pull down on a phone, the refresh button in a browser. */
export function FailedView({
  onRetry,
  color,
  testID,
  button = needsRefreshButton,
  compact = false,
}: {
  onRetry: () => void;
  color: string;
  testID?: string;
  /** Offer a retry button rather than the pull-down line (where nothing can be pulled). */
  button?: boolean;
  /** Inside a card of fixed height. */
  compact?: boolean;
}) {
  const { t } = useLanguage();
  return (
    <View style={[styles.failed, compact && styles.compact]} testID={testID ?? 'failed-view'}>
      <View style={[styles.failedIcon, compact && styles.compactIcon]}>
        <MaterialCommunityIcons name="wifi-off" size={compact ? 18 : 28} color="#ef4444" />
      </View>
      <Text style={[styles.failedTitle, { color }]}>{t('dash.failedToLoad', 'Failed to load')}</Text>
      {button ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="retry-button">
          <MaterialCommunityIcons name="refresh" size={18} color="#fff" />
          <Text style={styles.retryText}>{t('label.retry', 'Retry')}</Text>
        </Pressable>
      ) : (
        <Text style={styles.failedLine}>{t('dash.pullToRetry', 'Pull down to retry')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff15',
  },
  failed: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  failedIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fee2e2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { paddingVertical: 8, gap: 4, flex: 1, justifyContent: 'center' },
  compactIcon: { width: 34, height: 34, borderRadius: 17 },
  failedTitle: { fontSize: 16, fontWeight: '700' },
  failedLine: { fontSize: 13, color: '#94a3b8' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: '#14b8a6',
  },
  retryText: { color: '#fff', fontWeight: '700', fontSize: 14 },
});
