import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';

export function ReportsScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return (
    <ScreenPlaceholder title={t('nav.reports', 'Reports')} testID="screen-reports">
      {tab ? <Text style={{ color: colors.textSub, marginTop: 8 }}>{tab}</Text> : null}
    </ScreenPlaceholder>
  );
}

export default ReportsScreen;
