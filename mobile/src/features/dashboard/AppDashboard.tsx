import { useCallback } from 'react';
import { useFocusEffect, useRouter } from 'expo-router';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';

export function AppDashboard() {
  const { t } = useLanguage();
  const { isDataEntry } = usePermissions();
  const router = useRouter();

  // Data-entry users (and records without a role) work from the collect tab.
  useFocusEffect(
    useCallback(() => {
      if (isDataEntry) router.replace('/(app)/(tabs)/collections');
    }, [isDataEntry, router]),
  );

  if (isDataEntry) return null;
  return <ScreenPlaceholder title={t('nav.home', 'Home')} testID="screen-dashboard" />;
}

export default AppDashboard;
